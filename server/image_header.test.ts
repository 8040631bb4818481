import { describe, expect, it } from 'vitest';
import { imageHeader, MAX_SIDE } from './image_header';
import { tinyPng } from './fixtures/tiny_png';
import { tinyGif, tinyJpeg, tinyWebp } from './fixtures/tiny_images';

const latin = (s: string) => Buffer.from(s, 'latin1');

describe('image headers', () => {
  it.each([
    ['png', tinyPng(64, 34), 64, 34],
    ['jpg', tinyJpeg(320, 170), 320, 170],
    ['gif', tinyGif(3, 2), 3, 2],
    ['webp', tinyWebp(32, 17), 32, 17],
  ])('a whole %s gives its size', (kind, bytes, width, height) => {
    expect(imageHeader(bytes)).toEqual({ kind, width, height });
  });

  const png = tinyPng(4, 2);
  const jpeg = tinyJpeg();
  it.each([
    ['a script behind the GIF signature', latin('GIF89a<script>alert(1)</script>')],
    ['a 30-byte "JPEG"', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), latin('JFIF\0'), Buffer.alloc(19)])],
    ['a JPEG cut before its scan', jpeg.subarray(0, jpeg.indexOf(Buffer.from([0xff, 0xda])))],
    ['a JPEG without its end marker', jpeg.subarray(0, jpeg.length - 2)],
    ['a PNG cut short', png.subarray(0, png.length - 5)],
    ['a PNG with a damaged header checksum', Buffer.concat([png.subarray(0, 29), Buffer.from([png[29] ^ 1]), png.subarray(30)])],
    ['a PNG with HTML after its end', Buffer.concat([png, latin('<html>')])],
    ['a PNG signature and nothing else', png.subarray(0, 8)],
    ['a GIF with no frame', Buffer.concat([tinyGif().subarray(0, 19), latin(';')])],
    ['a WebP whose RIFF size lies', Buffer.concat([tinyWebp(), Buffer.alloc(4)])],
    ['HTML', latin('<html>not a picture</html>')],
    ['an SVG', latin('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_what, bytes) => {
    expect(imageHeader(bytes)).toBeUndefined();
  });

  it.each([
    ['too wide', tinyPng(MAX_SIDE + 1, 1)],
    ['too many pixels', tinyJpeg(MAX_SIDE, MAX_SIDE)],
    ['no pixels', tinyJpeg(0, 10)],
    ['a GIF frame outside its screen', tinyGif(1, 1).fill(5, 21, 22)],
  ])('refuses a size out of bounds: %s', (_what, bytes) => {
    expect(imageHeader(bytes)).toBeUndefined();
  });
});
