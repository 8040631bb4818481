/*
 * Drives `FCM` with the push bridge, preferences, local notifications and the log replaced by
 * mocks, while its own topic, listener and id code and `AppNotification` run for real. A test
 * arranges the mocks' answers or the stored text, loads fresh modules, makes the call and then
 * looks at what reached the mocks. The mocks outlive the module reloads, so they are put back to
 * working defaults before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './platform/push';

/**
 * `vi.mock` factories are moved above the imports, so whatever they refer to has to be created in
 * `vi.hoisted`, which runs earlier still.
 */
const m = vi.hoisted(() => {
  const store = new Map<string, string>();
  return {
    store,
    options: { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: '' },
    push: {
      isAvailable: vi.fn<() => Promise<boolean>>(),
      subscribe: vi.fn<(t: string) => Promise<void>>(),
      unsubscribe: vi.fn<(t: string) => Promise<void>>(),
      onMessage: vi.fn<(h: (msg: PushMessage) => void) => Promise<void>>(),
      onOpened: vi.fn<(h: (msg: PushMessage) => void) => Promise<void>>(),
    },
    preferences: {
      get: vi.fn(async (k: string) => store.get(k)),
      set: vi.fn(async (k: string, v: string) => void store.set(k, v)),
      remove: vi.fn(async (k: string) => void store.delete(k)),
    },
    local: {
      createChannel: vi.fn(async () => {}),
      addListeners: vi.fn(async () => {}),
      isAllowed: vi.fn(async () => true),
      requestPermission: vi.fn(async () => true),
      show: vi.fn(async () => {}),
    },
    log: vi.fn<(msg: string) => void>(),
  };
});

// The factory hands out the same options object each time, so a test changes the Firebase options
// by assigning into it.
vi.mock('@/config/env', () => ({ FIREBASE_OPTIONS: m.options }));
vi.mock('./platform/push', () => ({ push: m.push }));
vi.mock('./platform/preferences', () => ({ preferences: m.preferences }));
vi.mock('./platform/local_notifications', () => ({ localNotifications: m.local }));
vi.mock('./logger', () => ({ Logger: { debug: m.log } }));

// FCM and Global are process-wide; every test starts from a fresh process.
async function load() {
  // The listener flags and the message counter are static fields of `FCM`; without the reset, a
  // listener started in one test would keep the next from starting its own.
  vi.resetModules();
  // Both come from the same registry after the reset, so this `Global` is the very object `FCM`
  // writes to.
  const [{ FCM }, { Global }] = await Promise.all([import('./fcm'), import('./global')]);
  return { FCM, Global };
}

const subscribed = () => m.push.subscribe.mock.calls.map(([t]) => t);

beforeEach(() => {
  // This drops the recorded calls but not an answer set with `mockResolvedValue`, so the answers
  // are set again below.
  vi.clearAllMocks();
  m.store.clear();
  // Tests blank these fields in place, and the change would otherwise carry over.
  Object.assign(m.options, { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
  m.push.isAvailable.mockResolvedValue(true);
  m.push.subscribe.mockResolvedValue();
  m.push.unsubscribe.mockResolvedValue();
  m.push.onMessage.mockResolvedValue();
  m.push.onOpened.mockResolvedValue();
  m.local.createChannel.mockResolvedValue();
  m.local.show.mockResolvedValue();
});

describe('FCM.config and the stored switch', () => {
  it.each([
    ['no entry', undefined, true, ['APP_NOTIFICATION', 'u1']],
    ['"on"', 'on', true, ['APP_NOTIFICATION', 'u1']],
    ['another text', 'OFF', true, ['APP_NOTIFICATION', 'u1']],
    ['the empty text', '', true, ['APP_NOTIFICATION', 'u1']],
    ['"off"', 'off', false, []],
  ])('%s (stored %j): notiStatus %s', async (_name, stored, status, topics) => {
    if (stored !== undefined) m.store.set('NOTI_SAVE_STATUS', stored);
    const { FCM, Global } = await load();
    // Starts from the opposite value, so the check passes only if `config` really wrote the
    // switch.
    Global.notiStatus = !status;
    await FCM.config('u1');
    expect(Global.notiStatus).toBe(status);
    expect(subscribed()).toEqual(topics);
    expect(m.push.unsubscribe).not.toHaveBeenCalled();
    // the listeners start whatever the switch says
    expect(m.push.onMessage).toHaveBeenCalledTimes(1);
    expect(m.push.onOpened).toHaveBeenCalledTimes(1);
  });

  // `config` tests the id for truthiness, so both forms skip the second subscription.
  it.each([[undefined], ['']])('a guest (user id %j) gets "APP_NOTIFICATION" only', async (userId) => {
    const { FCM } = await load();
    await FCM.config(userId);
    expect(subscribed()).toEqual(['APP_NOTIFICATION']);
  });

  it('subscribes in order and logs each topic before and after', async () => {
    const { FCM } = await load();
    await FCM.config('64f0c2');
    // The user topic starts only after the app topic is complete, which shows that `config` awaits
    // them one after the other.
    expect(m.log.mock.calls.map(([l]) => l)).toEqual([
      '------------APP_NOTIFICATION Subscribe Started--------------',
      '------------APP_NOTIFICATION Subscribe Complete-------------',
      '------------64f0c2 Subscribe Started--------------',
      '------------64f0c2 Subscribe Complete-------------',
    ]);
  });

  it('two runs add one foreground listener, even when they overlap', async () => {
    const { FCM } = await load();
    await FCM.config('u1');
    await FCM.config('u1');
    // The flags set by the first run turn this pair away before the bridge. It also brings the
    // runs to four, hence four app-topic subscriptions below.
    await Promise.all([FCM.config(), FCM.config('u1')]);
    expect(m.push.onMessage).toHaveBeenCalledTimes(1);
    expect(m.push.onOpened).toHaveBeenCalledTimes(1);
    // the topics are subscribed again on every run
    expect(subscribed().filter((t) => t === 'APP_NOTIFICATION')).toHaveLength(4);
  });
});

describe('failures are swallowed', () => {
  it('a failed subscription ends the run quietly, before the user topic', async () => {
    // The rejection leaves the `try` block of `config` at the first topic, so the user topic and
    // both listeners, which come later, are skipped. The switch was written before that and stays
    // on.
    m.push.subscribe.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const { FCM, Global } = await load();
    await expect(FCM.config('u1')).resolves.toBeUndefined();
    expect(subscribed()).toEqual(['APP_NOTIFICATION']);
    expect(m.push.onMessage).not.toHaveBeenCalled();
    expect(Global.notiStatus).toBe(true);
  });

  it('a failed store read leaves the switch on and subscribes nothing', async () => {
    // The read fails before `config` assigns the switch, so the value seen below is the one
    // `Global` starts with.
    m.preferences.get.mockRejectedValueOnce(new Error('storage'));
    const { FCM, Global } = await load();
    await expect(FCM.config('u1')).resolves.toBeUndefined();
    expect(Global.notiStatus).toBe(true);
    expect(m.push.subscribe).not.toHaveBeenCalled();
  });

  it('a foreground listener that failed to start is tried again by the next run', async () => {
    // `FCM.onMessage` raises its flag before calling the bridge and lowers it again on failure. If
    // it stayed raised, the second run would return early and the count would be 1.
    m.push.onMessage.mockRejectedValueOnce(new Error('bridge'));
    const { FCM } = await load();
    await expect(FCM.config()).resolves.toBeUndefined();
    await FCM.config();
    expect(m.push.onMessage).toHaveBeenCalledTimes(2);
  });

  it('initialize survives a failing local-notification set-up', async () => {
    m.local.createChannel.mockRejectedValueOnce(new Error('no channel'));
    const { FCM } = await load();
    await expect(FCM.initialize()).resolves.toBeUndefined();
  });

  it('a direct subscription failure rejects, for the caller to decide', async () => {
    // The topic methods have no `catch` of their own; only `config` swallows their failures.
    m.push.unsubscribe.mockRejectedValueOnce(new Error('network'));
    const { FCM } = await load();
    await expect(FCM.unSubscribeTopic('u1')).rejects.toThrow('network');
  });
});

describe('without push (a browser, or a build without Firebase options)', () => {
  // Each case is a function because it has to run inside the test, after `beforeEach` has restored
  // the defaults. The app id of one space counts as missing, since the options are trimmed before
  // the check.
  const cases: [string, () => void][] = [
    ['browser', () => m.push.isAvailable.mockResolvedValue(false)],
    ['empty Firebase options', () => Object.assign(m.options, { apiKey: '', appId: '', messagingSenderId: '', projectId: '' })],
    ['a missing app id', () => Object.assign(m.options, { appId: ' ' })],
  ];

  const stored: [string | undefined, boolean][] = [['off', false], ['on', true], [undefined, true]];
  // Crosses the three causes with the three stored texts, giving nine tests.
  it.each(cases.flatMap(([n, arrange]) => stored.map(([text, shown]) => [n, arrange, text, shown] as const)))(
    '%s: stored %j shows the switch %j after a start, and touches no topic or listener',
    async (_n, arrange, text, shown) => {
      arrange();
      if (text !== undefined) m.store.set('NOTI_SAVE_STATUS', text);
      const { FCM, Global } = await load();
      await FCM.config('u1');
      expect(Global.notiStatus).toBe(shown);
      expect(m.push.subscribe).not.toHaveBeenCalled();
      expect(m.push.onMessage).not.toHaveBeenCalled();
      expect(m.push.onOpened).not.toHaveBeenCalled();
    },
  );

  // The options are checked first, and `&&` stops there when one is blank.
  it('without Firebase options the push bridge is not even asked', async () => {
    Object.assign(m.options, { apiKey: '', appId: '', messagingSenderId: '', projectId: '' });
    const { FCM } = await load();
    await FCM.config('u1');
    expect(m.push.isAvailable).not.toHaveBeenCalled();
  });

  it.each(cases)('%s: the settings switch calls resolve without a subscription or a log', async (_n, arrange) => {
    arrange();
    const { FCM } = await load();
    await FCM.subscribeTopic('APP_NOTIFICATION');
    await FCM.unSubscribeTopic('u1');
    expect(m.push.subscribe).not.toHaveBeenCalled();
    expect(m.push.unsubscribe).not.toHaveBeenCalled();
    // The availability check returns before the first log line, so not even "Started" is written.
    expect(m.log).not.toHaveBeenCalled();
  });

  it('local notifications are still set up at start-up', async () => {
    // `initialize` does not look at push availability, so this answer must make no difference.
    m.push.isAvailable.mockResolvedValue(false);
    const { FCM } = await load();
    await FCM.initialize();
    expect(m.local.createChannel).toHaveBeenCalledTimes(1);
    expect(m.local.addListeners).toHaveBeenCalledTimes(1);
  });
});

describe('unsubscribe', () => {
  it('logs before and after leaving the topic', async () => {
    const { FCM } = await load();
    await FCM.unSubscribeTopic('APP_NOTIFICATION');
    expect(m.push.unsubscribe).toHaveBeenCalledWith('APP_NOTIFICATION');
    expect(m.log.mock.calls.map(([l]) => l)).toEqual([
      '------------APP_NOTIFICATION Unsubscribe Started--------------',
      '------------APP_NOTIFICATION Unsubscribe Complete-------------',
    ]);
  });
});

describe('foreground messages', () => {
  async function listening() {
    const { FCM } = await load();
    await FCM.config();
    // The first argument of the first call is the callback `FCM` gave the bridge; calling it plays
    // an arriving push.
    const handler = m.push.onMessage.mock.calls[0][0];
    // the handler starts the display without waiting; let it finish
    return async (msg: PushMessage) => {
      handler(msg);
      await new Promise((r) => setTimeout(r, 0));
    };
  }

  // The wanted pair is body first, then title, the argument order of `AppNotification.show`. Null
  // means nothing is shown, and a missing text is shown as an empty one.
  it.each<[string, PushMessage, [string, string] | null]>([
    ['data only', { id: '1' }, null],
    ['no Android part', { notification: { title: 'T', body: 'B', android: false } }, null],
    ['title and body', { notification: { title: 'ထွက်ဂဏန်း', body: '<b>42</b>', android: true } }, ['<b>42</b>', 'ထွက်ဂဏန်း']],
    ['no title', { notification: { body: 'B', android: true } }, ['B', '']],
    ['no body', { notification: { title: 'T', android: true } }, ['', 'T']],
  ])('%s', async (_n, msg, want) => {
    const deliver = await listening();
    await deliver(msg);
    if (want === null) {
      expect(m.local.show).not.toHaveBeenCalled();
      return;
    }
    expect(m.local.show).toHaveBeenCalledTimes(1);
    expect(m.local.show).toHaveBeenCalledWith({
      id: expect.any(Number),
      channelKey: 'high_importance_channel',
      body: want[0],
      title: want[1],
      foreground: true,
      locked: false,
    });
  });

  // The id hashes the running count, message id, title and body. Here the texts are "0||T|B" and
  // "1||T|B", which differ by one in the first of six characters, so the hashes lie 31 to the
  // fifth power, 28629151, apart modulo 2 to the 32nd.
  it('gives every message its own 32-bit id, even with the same text', async () => {
    const deliver = await listening();
    const msg: PushMessage = { notification: { title: 'T', body: 'B', android: true } };
    await deliver(msg);
    await deliver(msg);
    const ids = m.local.show.mock.calls.map((c) => (c as unknown as [{ id: number }])[0].id);
    expect(new Set(ids).size).toBe(2);
    // `id | 0` forces a number into a signed 32-bit integer, so only one that already is such an
    // integer comes back unchanged.
    for (const id of ids) expect(id).toBe(id | 0);
  });

  it('a failed display is swallowed', async () => {
    m.local.show.mockRejectedValueOnce(new Error('denied'));
    const { FCM } = await load();
    // Called directly because the callback given to the bridge discards this promise, and a
    // rejection could not be observed through it.
    await expect(
      FCM._handleMessageForOnMessage({ notification: { title: 'T', android: true } }),
    ).resolves.toBeUndefined();
  });
});
