import { readFileSync } from 'node:fs';

export interface PngInfo {
  width: number;
  height: number;
  /** Whether the pixels carry an alpha channel (colour type 4 or 6). */
  alpha: boolean;
}

/** Size and alpha of a PNG file, read from its header chunk. */
export function pngInfo(file: string): PngInfo {
  const b = readFileSync(file);
  if (b.subarray(1, 4).toString('latin1') !== 'PNG' || b.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  const colourType = b[25];
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}
