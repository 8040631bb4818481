/*
 * Runs precompressDir on a temporary folder with one large script, one font and one tiny
 * stylesheet, then looks at which copies appear beside them.
 */
import { expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompress';

it('writes brotli and gzip copies of the text files that decode to the same bytes, and none for the rest', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
  try {
    mkdirSync(path.join(dir, 'assets'));
    // About 8000 repetitive characters: over the 1024 byte minimum, and sure to shrink, so both
    // copies get written.
    const script = `export const x = ${JSON.stringify('abc '.repeat(2000))};`;
    writeFileSync(path.join(dir, 'assets', 'index-AbC12345.js'), script);
    // Large and easily compressed, so only its extension keeps it out.
    writeFileSync(path.join(dir, 'assets', 'font.woff2'), Buffer.alloc(4000, 7));
    // A text type, but three bytes is under the minimum.
    writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
    precompressDir(dir);
    const js = path.join(dir, 'assets', 'index-AbC12345.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(path.join(dir, 'assets', 'font.woff2.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'tiny.css.br'))).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
