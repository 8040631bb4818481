/*
 * Checks how messages from the Firebase plugin are turned into the app's own shape, and when push
 * reports itself available. Capacitor and the plugin are fakes that read one hoisted object, so a
 * test changes platform or shell by assigning a field. The fake `addListener` only stores the
 * callback, and the tests fire it by hand in place of a real delivery.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { push, type PushMessage } from './push';

// The bridge's own test: here the plugin is what gets replaced.
const m = vi.hoisted(() => ({
  platform: 'android',
  native: true,
  listeners: new Map<string, (e: unknown) => void>(),
  pluginLoaded: false,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => m.platform,
    isNativePlatform: () => m.native,
    isPluginAvailable: () => m.native,
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    isSupported: async () => ({ isSupported: true }),
    addListener: async (name: string, fn: (e: unknown) => void) => void m.listeners.set(name, fn),
  },
}));

beforeEach(() => {
  m.platform = 'android';
  m.native = true;
  m.listeners.clear();
});

async function received(notification: object): Promise<PushMessage> {
  let got: PushMessage | undefined;
  await push.onMessage((msg) => (got = msg));
  // `onMessage` has to be awaited first, since the callback reaches the map only after the
  // plugin's import. It then runs synchronously, so `got` is filled before the return.
  m.listeners.get('notificationReceived')!({ notification });
  return got!;
}

it.each<[string, string, object, PushMessage]>([
  ['data only', 'android', { id: 'm1', data: { k: 'v' } }, { id: 'm1' }],
  ['title and body', 'android', { id: 'm2', title: 'T', body: 'B' }, { id: 'm2', notification: { title: 'T', body: 'B', android: true } }],
  ['body only', 'android', { body: 'B' }, { id: undefined, notification: { title: undefined, body: 'B', android: true } }],
  ['on iOS', 'ios', { title: 'T' }, { id: undefined, notification: { title: 'T', body: undefined, android: false } }],
])('%s', async (_n, platform, notification, want) => {
  m.platform = platform;
  expect(await received(notification)).toEqual(want);
});

it('is unavailable outside the native shell, where the Firebase plugin is never loaded', async () => {
  vi.resetModules();
  // The flag is set when this factory runs, that is at the first import of the plugin. Without the
  // module reset above, a copy loaded by an earlier test would be reused and the flag would prove
  // nothing.
  vi.doMock('@capacitor-firebase/messaging', () => ((m.pluginLoaded = true), { FirebaseMessaging: { isSupported: async () => ({ isSupported: true }) } }));
  const fresh = (await import('./push')).push;
  m.native = false;
  expect(await fresh.isAvailable()).toBe(false);
  expect(m.pluginLoaded).toBe(false);
  m.native = true;
  expect(await fresh.isAvailable()).toBe(true);
  expect(m.pluginLoaded).toBe(true);
});
