import { beforeEach, expect, it, vi } from 'vitest';

const calls: string[] = [];
const browser = { supported: true, permitted: true, endpoint: 'https://fcm.googleapis.com/fcm/send/abc' as string | undefined, fail: false };

vi.mock('./platform/web_push', () => ({
  webPush: {
    isSupported: () => browser.supported,
    permitted: async (ask: boolean) => (calls.push(`permitted ask=${ask}`), browser.permitted),
    subscribe: async (key: string) => {
      calls.push(`subscribe ${key}`);
      if (browser.fail) throw new Error('push service unreachable');
      return { endpoint: 'https://fcm.googleapis.com/fcm/send/new', keys: { p256dh: 'P', auth: 'A' } };
    },
    unsubscribe: async () => (calls.push('unsubscribe'), browser.endpoint),
  },
}));
vi.mock('@/data/api/push_api', () => ({
  PushApi: {
    webKey: async () => (calls.push('key'), 'VAPID'),
    saveWebSubscription: async (s: { endpoint: string }) => void calls.push(`save ${s.endpoint}`),
    removeWebSubscription: async (e: string) => void calls.push(`remove ${e}`),
  },
}));

const { WebNotifications } = await import('./web_notifications');

beforeEach(() => {
  calls.length = 0;
  Object.assign(browser, { supported: true, permitted: true, endpoint: 'https://fcm.googleapis.com/fcm/send/abc', fail: false });
});

it.each<[string, Partial<typeof browser>, boolean, string | undefined, boolean, string[]]>([
  ['on, signed in: subscribes with the backend key and hands the subscription over', {}, true, 'u1', false, ['permitted ask=false', 'key', 'subscribe VAPID', 'save https://fcm.googleapis.com/fcm/send/new']],
  ['on by a tap: the browser may ask', {}, true, 'u1', true, ['permitted ask=true', 'key', 'subscribe VAPID', 'save https://fcm.googleapis.com/fcm/send/new']],
  ['on as a guest: nothing to bind it to', {}, true, undefined, false, []],
  ['on without permission: nothing', { permitted: false }, true, 'u1', false, ['permitted ask=false']],
  ['off, signed in: unsubscribes and the backend forgets it', {}, false, 'u1', false, ['unsubscribe', 'remove https://fcm.googleapis.com/fcm/send/abc']],
  ['off with no subscription: nothing to forget', { endpoint: undefined }, false, 'u1', false, ['unsubscribe']],
  ['a browser without push (or the native shell): nothing', { supported: false }, true, 'u1', true, []],
])('%s', async (_name, state, on, user, ask, want) => {
  Object.assign(browser, state);
  await WebNotifications.sync(on, user, ask);
  expect(calls).toEqual(want);
});

it('a failing subscription is swallowed and sends nothing', async () => {
  browser.fail = true;
  await expect(WebNotifications.sync(true, 'u1')).resolves.toBeUndefined();
  expect(calls).toEqual(['permitted ask=false', 'key', 'subscribe VAPID']);
});

it('sign-out unsubscribes this browser and the backend forgets it', async () => {
  await WebNotifications.signOut();
  expect(calls).toEqual(['unsubscribe', 'remove https://fcm.googleapis.com/fcm/send/abc']);
});
