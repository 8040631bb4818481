/*
 * Checks that reading the clipboard gives its text, or "" instead of an error, on both paths.
 * native.on picks the path through the mocked isNativePlatform: the web path reads a stubbed
 * navigator, the shell path the mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, read: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: native.read, write: vi.fn() } }));

const { clipboard } = await import('./clipboard');

const setWebClipboard = (readText: () => Promise<string>) =>
  vi.stubGlobal('navigator', { clipboard: { readText } });

// mockReset also drops the result a case gave the plugin's read, which would otherwise carry over
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  native.on = false;
  native.read.mockReset();
});

describe('clipboard.readText', () => {
  it('reads the browser clipboard on the web', async () => {
    setWebClipboard(async () => '12-1000');
    expect(await clipboard.readText()).toBe('12-1000');
  });

  // The image's value is a string too, so it is the type check that turns it into "". Without
  // navigator.clipboard the optional chain yields undefined, which also ends as "".
  it.each<[string, () => void]>([
    ['the permission is refused', () => setWebClipboard(() => Promise.reject(new Error('denied')))],
    ['the browser has no clipboard', () => vi.stubGlobal('navigator', {})],
    ['the shell fails', () => ((native.on = true), native.read.mockRejectedValue(new Error('empty')))],
    ['the shell holds an image', () => ((native.on = true), native.read.mockResolvedValue({ type: 'image/png', value: 'data:' }))],
  ])('gives "" when %s', async (_, arrange) => {
    arrange();
    expect(await clipboard.readText()).toBe('');
  });

  it('reads text from the shell', async () => {
    native.on = true;
    native.read.mockResolvedValue({ type: 'text/plain', value: '34@500' });
    expect(await clipboard.readText()).toBe('34@500');
  });
});
