import { describe, expect, it } from 'vitest';
import { qrPath } from './totp_qr';

/** The dark modules a path draws, as "x,y". */
const dark = (d: string) => new Set([...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`));

describe('the authenticator QR code', () => {
  const uri = 'otpauth://totp/Console:boss?secret=43N5BA5EFB2LL7GLXF5XAQLHZN3ANKW5&issuer=Console';
  const { size, d } = qrPath(uri);
  const on = dark(d);

  it('keeps a quiet zone of four modules on every side', () => {
    for (const key of on) {
      const [x, y] = key.split(',').map(Number);
      expect(Math.min(x, y, size - 1 - x, size - 1 - y), key).toBeGreaterThanOrEqual(4);
    }
  });

  it.each([
    ['top left', 4, 4],
    ['top right', -11, 4],
    ['bottom left', 4, -11],
  ])('draws the %s finder pattern: a dark ring, a light ring, a dark core', (_where, x0, y0) => {
    const ox = x0 < 0 ? size + x0 : x0;
    const oy = y0 < 0 ? size + y0 : y0;
    for (let i = 0; i < 7; i++) {
      for (let j = 0; j < 7; j++) {
        const ring = i === 0 || j === 0 || i === 6 || j === 6;
        const core = i >= 2 && i <= 4 && j >= 2 && j <= 4;
        expect(on.has(`${ox + i},${oy + j}`), `${ox + i},${oy + j}`).toBe(ring || core);
      }
    }
  });

  it('is the same drawing for the same link, another for another secret', () => {
    expect(qrPath(uri).d).toBe(d);
    expect(qrPath(uri.replace('43N5', '53N5')).d).not.toBe(d);
  });
});
