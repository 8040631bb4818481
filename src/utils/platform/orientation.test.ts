/*
 * Checks which lock each orientation method asks for, and that the request reaches only the side
 * in use: the browser's screen.orientation or the plugin. native.on picks the side through the
 * mocked isNativePlatform, and webScreen swaps the global screen for one whose lock is a spy. Both
 * are put back after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, lock: vi.fn(async (_o: { orientation: string }) => {}) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: native.lock } }));

const { orientation } = await import('./orientation');

function webScreen(lock: (o: string) => Promise<void>) {
  const locks = vi.fn(lock);
  vi.stubGlobal('screen', { orientation: { lock: locks } });
  return locks;
}

afterEach(() => {
  vi.unstubAllGlobals();
  native.on = false;
  // mockClear forgets the recorded calls but keeps the resolving implementation, which the later
  // shell tests rely on.
  native.lock.mockClear();
});

it.each([
  ['lockPortrait', 'portrait'],
  ['lockLandscape', 'landscape'],
  ['restorePortrait', 'portrait'],
] as const)('a browser: %s asks for %s (either way up)', async (call, want) => {
  const locks = webScreen(async () => {});
  await orientation[call]();
  expect(locks).toHaveBeenCalledWith(want);
  expect(native.lock).not.toHaveBeenCalled();
});

it.each([
  ['lockPortrait', undefined],
  ['lockLandscape', 'landscape'],
  ['restorePortrait', 'portrait'],
] as const)('the shells: %s locks %j (start-up leaves portrait both ways to the shell)', async (call, want) => {
  native.on = true;
  const locks = webScreen(async () => {});
  await orientation[call]();
  // An undefined want stands for no plugin call at all, so the list of locks must be empty, not
  // merely lack "portrait".
  expect(native.lock.mock.calls.map(([o]) => o.orientation)).toEqual(want ? [want] : []);
  expect(locks).not.toHaveBeenCalled();
});

it.each([
  ['a browser that refuses the lock', () => void webScreen(() => Promise.reject(new DOMException('not full screen', 'NotSupportedError')))],
  ['a browser without the API', () => void vi.stubGlobal('screen', {})],
  ['a shell that fails', () => ((native.on = true), native.lock.mockRejectedValueOnce(new Error('no sensor')))],
])('never throws: %s', async (_name, arrange) => {
  arrange();
  await expect(orientation.lockLandscape()).resolves.toBeUndefined();
  // In the shell case the single rejection is already used up by the landscape lock, and
  // lockPortrait does not call the plugin there.
  await expect(orientation.lockPortrait()).resolves.toBeUndefined();
});
