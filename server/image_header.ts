// An upload's image header read whole: its structure walked to the picture data (and past it to the end where
// the format has one), so a script or a few bytes behind a right signature are refused before anything is stored.
import { crc32 } from 'node:zlib';

export type ImageKind = 'png' | 'jpg' | 'webp' | 'gif';

export interface ImageHeader {
  kind: ImageKind;
  width: number;
  height: number;
}

/** A slider is at most this wide or high, and has at most this many pixels (a small file can unpack to gigabytes). */
export const MAX_SIDE = 8192;
export const MAX_PIXELS = 40_000_000;

class Bad extends Error {}
const need = (ok: boolean) => {
  if (!ok) throw new Bad();
};

const startsWith = (b: Uint8Array, at: number, sig: readonly number[]) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const tag = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

function png(b: Buffer): ImageHeader {
  let at = 8;
  let first = true;
  let width = 0;
  let height = 0;
  let data = false;
  for (;;) {
    need(at + 12 <= b.length);
    const len = b.readUInt32BE(at);
    const type = tag(b, at + 4);
    need(len <= 0x7fffffff && at + 12 + len <= b.length);
    need(b.readUInt32BE(at + 8 + len) === crc32(b.subarray(at + 4, at + 8 + len)));
    if (first) {
      need(type === 'IHDR' && len === 13);
      width = b.readUInt32BE(at + 8);
      height = b.readUInt32BE(at + 12);
      const depth = b[at + 16];
      const colour = b[at + 17];
      const depths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
      need(depths[colour]?.includes(depth) === true && b[at + 18] === 0 && b[at + 19] === 0 && b[at + 20] <= 1);
      first = false;
    } else if (type === 'IDAT') data = true;
    else if (type === 'IEND') {
      need(data && at + 12 === b.length);
      return { kind: 'png', width, height };
    }
    at += 12 + len;
  }
}

function gif(b: Buffer): ImageHeader {
  need(b.length >= 13);
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let at = 13 + table(b[10]);
  const subBlocks = () => {
    for (;;) {
      need(at < b.length);
      const n = b[at++];
      if (n === 0) return;
      at += n;
    }
  };
  let frames = 0;
  for (;;) {
    need(at < b.length);
    const block = b[at++];
    if (block === 0x3b) {
      need(frames > 0);
      return { kind: 'gif', width, height };
    }
    if (block === 0x21) {
      at++;
      subBlocks();
    } else {
      need(block === 0x2c && at + 9 <= b.length);
      const fx = b.readUInt16LE(at);
      const fy = b.readUInt16LE(at + 2);
      const fw = b.readUInt16LE(at + 4);
      const fh = b.readUInt16LE(at + 6);
      need(fw > 0 && fh > 0 && fx + fw <= width && fy + fh <= height);
      at += 9 + table(b[at + 8]);
      need(at < b.length && b[at] >= 2 && b[at] <= 8);
      at++;
      subBlocks();
      frames++;
    }
  }
}

// Start-of-frame markers of the JPEG processes (not DHT C4, JPG C8, DAC CC).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpg(b: Buffer): ImageHeader {
  let at = 2;
  let size: { width: number; height: number } | undefined;
  for (;;) {
    need(at + 4 <= b.length && b[at] === 0xff);
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // No segment before the frame's may end the file or stand alone.
    need(marker !== 0xd8 && marker !== 0xd9 && !(marker >= 0xd0 && marker <= 0xd7) && marker !== 0x01);
    const len = b.readUInt16BE(at + 2);
    need(len >= 2 && at + 2 + len <= b.length);
    if (SOF.has(marker)) {
      need(!size && len >= 8);
      const precision = b[at + 4];
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      const parts = b[at + 9];
      need((precision === 8 || precision === 12) && parts >= 1 && parts <= 4 && len === 8 + 3 * parts);
      size = { width, height };
    } else if (marker === 0xda) {
      // The scan: the frame comes before it, and the file ends with the end-of-image marker after it.
      need(size !== undefined && at + 2 + len < b.length - 2 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9);
      return { kind: 'jpg', ...size! };
    }
    at += 2 + len;
  }
}

function webp(b: Buffer): ImageHeader {
  need(b.length >= 30 && b.readUInt32LE(4) + 8 === b.length);
  const chunk = tag(b, 12);
  const len = b.readUInt32LE(16);
  need(20 + len <= b.length);
  const at = 20;
  if (chunk === 'VP8 ') {
    need(len >= 10 && (b[at] & 1) === 0 && startsWith(b, at + 3, [0x9d, 0x01, 0x2a]));
    return { kind: 'webp', width: b.readUInt16LE(at + 6) & 0x3fff, height: b.readUInt16LE(at + 8) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    need(len >= 5 && b[at] === 0x2f);
    const bits = b.readUInt32LE(at + 1);
    need(bits >>> 29 === 0);
    return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  need(chunk === 'VP8X' && len >= 10);
  const width = (b.readUIntLE(at + 4, 3) & 0xffffff) + 1;
  const height = (b.readUIntLE(at + 7, 3) & 0xffffff) + 1;
  // The picture itself follows: an animation or a still frame.
  let next = at + len + (len & 1);
  let frame = false;
  while (next + 8 <= b.length) {
    const t = tag(b, next);
    const n = b.readUInt32LE(next + 4);
    need(next + 8 + n <= b.length);
    if (t === 'VP8 ' || t === 'VP8L' || t === 'ANMF') frame = true;
    next += 8 + n + (n & 1);
  }
  need(frame);
  return { kind: 'webp', width, height };
}

/**
 * The image's format and size when its header is whole and its size within bounds, or none. SVG is not taken:
 * it is text that can carry script and links, and no signature tells it from an HTML page.
 */
export function imageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let h: ImageHeader;
  try {
    if (startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) h = png(b);
    else if (startsWith(b, 0, [0xff, 0xd8, 0xff])) h = jpg(b);
    else if (startsWith(b, 0, ascii('GIF87a')) || startsWith(b, 0, ascii('GIF89a'))) h = gif(b);
    else if (startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP'))) h = webp(b);
    else return undefined;
  } catch (e) {
    if (e instanceof Bad || e instanceof RangeError) return undefined;
    throw e;
  }
  if (h.width < 1 || h.height < 1 || h.width > MAX_SIDE || h.height > MAX_SIDE || h.width * h.height > MAX_PIXELS) return undefined;
  return h;
}
