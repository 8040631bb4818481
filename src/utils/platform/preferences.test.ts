// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { preferences } from './preferences';

/**
 * native chooses the path and store is the mocked plugin's memory. Keeping store apart from
 * localStorage lets a test tell which of the two was written.
 */
const m = vi.hoisted(() => ({ native: false, store: new Map<string, string>() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key gives null here, which preferences.get has to turn into undefined.
    get: async ({ key }: { key: string }) => ({ value: m.store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void m.store.set(key, value),
    remove: async ({ key }: { key: string }) => void m.store.delete(key),
  },
}));

beforeEach(() => {
  localStorage.clear();
  m.store.clear();
  m.native = false;
});

it('in a browser keeps values where the plugin does, so tokens stored by either are found', async () => {
  // The full key is spelled out on purpose: with another prefix, values already stored in a
  // browser would no longer be found.
  localStorage.setItem('CapacitorStorage.TOKEN', 'abc');
  expect(await preferences.get('TOKEN')).toBe('abc');
  await preferences.set('REFRESH_TOKEN', 'r1');
  expect(localStorage.getItem('CapacitorStorage.REFRESH_TOKEN')).toBe('r1');
  await preferences.remove('TOKEN');
  expect(await preferences.get('TOKEN')).toBeUndefined();
  expect(m.store.size).toBe(0);
});

it('in the native shell goes through the plugin', async () => {
  m.native = true;
  await preferences.set('TOKEN', 'n1');
  expect(m.store.get('TOKEN')).toBe('n1');
  expect(await preferences.get('TOKEN')).toBe('n1');
  expect(localStorage.length).toBe(0);
  await preferences.remove('TOKEN');
  expect(await preferences.get('TOKEN')).toBeUndefined();
});

// The columns are key, old value, new value and expected runs. A null key is how the storage event
// reports a clear(). For TOKEN only a removal counts, so t1 to t2 gives 0, while REFRESH_TOKEN
// counts on any difference, so r1 to r2 gives 1.
it.each([
  ['signed out there (token removed)', 'CapacitorStorage.TOKEN', 't1', null, 1],
  ['signed in there as another player', 'CapacitorStorage.REFRESH_TOKEN', 'r1', 'r2', 1],
  ['signed out there (refresh token removed)', 'CapacitorStorage.REFRESH_TOKEN', 'r1', null, 1],
  ['the whole store cleared', null, null, null, 1],
  ['a token refreshed there', 'CapacitorStorage.TOKEN', 't1', 't2', 0],
  ['the notification switch', 'CapacitorStorage.NOTI_SAVE_STATUS', 'true', 'false', 0],
])('another tab: %s runs the handler %i times', async (_n, key, oldValue, newValue, runs) => {
  const { onSessionChangedElsewhere } = await import('./preferences');
  const fn = vi.fn();
  const stop = onSessionChangedElsewhere(fn);
  // Dispatched by hand, as a browser does not send the event to the page that made the change.
  // storageArea must be set, because the handler ignores events from any other area.
  window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue, storageArea: localStorage }));
  stop();
  // The same event after stop() must add no run; a listener still attached would make the expected
  // 1 a 2.
  window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue, storageArea: localStorage }));
  expect(fn).toHaveBeenCalledTimes(runs);
});

it('the native shell has no other tabs to follow', async () => {
  m.native = true;
  const { onSessionChangedElsewhere } = await import('./preferences');
  const fn = vi.fn();
  onSessionChangedElsewhere(fn);
  // In a browser this removal would run the handler; in the shell no listener was added.
  window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.TOKEN', oldValue: 't', newValue: null, storageArea: localStorage }));
  expect(fn).not.toHaveBeenCalled();
});
