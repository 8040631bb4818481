import { beforeEach, expect, it, vi } from 'vitest';
import { Global } from '@/utils/global';
import { _SettingState, END_SESSION_WAIT_MS, LOGOUT_MESSAGE, type SettingDeps } from './setting_state';

/**
 * A zero timeout fires after the queued promise callbacks, so topic calls that nobody awaits have
 * had their turn. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function harness(over: Partial<SettingDeps> = {}) {
  const log: string[] = [];
  const deps: Partial<SettingDeps> = {
    setData: vi.fn(async (k: string, v: string) => void log.push(`set ${k}=${v}`)),
    clearData: vi.fn(async (k: string) => void log.push(`clear ${k}`)),
    endSession: vi.fn(async () => void log.push('end session')),
    subscribeTopic: vi.fn(async (t: string) => void log.push(`sub ${t}`)),
    unSubscribeTopic: vi.fn(async (t: string) => void log.push(`unsub ${t}`)),
    webSwitch: vi.fn(async (on: boolean, user: string | undefined) => void log.push(`web ${on ? 'on' : 'off'} ${user ?? 'guest'}`)),
    webSignOut: vi.fn(async () => void log.push('web sign-out')),
    restart: vi.fn(() => void log.push('restart')),
    userId: () => undefined,
    ...over,
  };
  return { state: new _SettingState(deps), log, deps };
}

beforeEach(() => Global.reset());

it.each([
  [false, undefined, ['set NOTI_SAVE_STATUS=off', 'unsub APP_NOTIFICATION', 'web off guest']],
  [true, undefined, ['set NOTI_SAVE_STATUS=on', 'sub APP_NOTIFICATION', 'web on guest']],
  [false, 'u42', ['set NOTI_SAVE_STATUS=off', 'unsub APP_NOTIFICATION', 'unsub u42', 'web off u42']],
  [true, 'u42', ['set NOTI_SAVE_STATUS=on', 'sub APP_NOTIFICATION', 'sub u42', 'web on u42']],
])('switching to %s with user %s stores first, then changes the topics and the web subscription', async (on, user, want) => {
  const { state, log } = harness({ userId: () => user });
  Global.notiStatus = !on;
  await state._updateNotification(on);
  await flush();
  expect(Global.notiStatus).toBe(on);
  expect(log).toEqual(want);
});

it('flips the switch before the store answers and does not wait for the topics', async () => {
  // Receives the resolver as soon as setData is called, so the test can hold the update at the
  // store step and release it when it chooses.
  let stored!: () => void;
  const subscribe = vi.fn(() => new Promise<void>(() => {}));
  const { state } = harness({ setData: () => new Promise<void>((r) => (stored = r)), subscribeTopic: subscribe });
  Global.notiStatus = false;
  const done = state._updateNotification(true);
  // Checked before anything is awaited: the flag must change in the synchronous part of the call,
  // so that the switch reacts at once.
  expect(Global.notiStatus).toBe(true);
  expect(subscribe).not.toHaveBeenCalled();
  stored();
  await done; // resolves although the subscription never settles
  await flush();
  expect(subscribe).toHaveBeenCalledWith('APP_NOTIFICATION');
});

it('a failing store or topic call neither rejects nor stops the other topics', async () => {
  // Only the first topic fails, so the user's topic appearing in the calls shows that each is
  // handled on its own.
  const unsub = vi.fn(async (t: string) => {
    if (t === 'APP_NOTIFICATION') throw new Error('offline');
  });
  const { state } = harness({ setData: async () => Promise.reject(new Error('disk')), unSubscribeTopic: unsub, userId: () => 'u1' });
  const unhandled = vi.fn();
  // Nobody awaits the topic calls, so their rejection would not show in the returned promise. Node
  // reports it on the process instead, and only after the promise queue has drained, which is why
  // the flush comes before the listener is removed.
  process.on('unhandledRejection', unhandled);
  await expect(state._updateNotification(false)).resolves.toBeUndefined();
  await flush();
  process.off('unhandledRejection', unhandled);
  expect(unsub.mock.calls.map((c) => c[0])).toEqual(['APP_NOTIFICATION', 'u1']);
  expect(unhandled).not.toHaveBeenCalled();
  expect(Global.notiStatus).toBe(false);
});

it('logout on confirm clears TOKEN, then REFRESH_TOKEN, then restarts; notifications untouched', async () => {
  const confirm = vi.fn(async (action: () => Promise<void>, _m: string) => action());
  const { state, log } = harness({ confirm });
  Global.notiStatus = false;
  await state._logout();
  expect(confirm.mock.calls[0][1]).toBe(LOGOUT_MESSAGE);
  expect(log).toEqual(['web sign-out', 'end session', 'clear TOKEN', 'clear REFRESH_TOKEN', 'restart']);
  expect(Global.notiStatus).toBe(false);
});

it.each([
  ['fails', () => Promise.reject(new Error('offline'))],
  ['throws at once', () => {
    throw new Error('no store');
  }],
])('logout signs out all the same when ending the session %s', async (_n, endSession) => {
  const { state, log } = harness({ confirm: async (action) => action(), endSession });
  await expect(state._logout()).resolves.toBeUndefined();
  expect(log).toEqual(['web sign-out', 'clear TOKEN', 'clear REFRESH_TOKEN', 'restart']);
});

it('logout waits for the backend only so long', async () => {
  vi.useFakeTimers();
  try {
    const { state, log } = harness({ confirm: async (action) => action(), endSession: () => new Promise(() => {}), webSignOut: () => new Promise(() => {}) });
    const done = state._logout();
    await vi.advanceTimersByTimeAsync(END_SESSION_WAIT_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(['clear TOKEN', 'clear REFRESH_TOKEN', 'restart']);
  } finally {
    vi.useRealTimers();
  }
});

it('logout cancelled does nothing', async () => {
  // Answers false without calling the action, so not even the end of the session is requested.
  const { state, log } = harness({ confirm: async () => false });
  await state._logout();
  expect(log).toEqual([]);
});

it('a failing token removal still restarts and does not reject', async () => {
  const { state, log } = harness({
    confirm: async (action) => action(),
    clearData: async (k) => {
      log.push(`clear ${k}`);
      throw new Error('disk');
    },
  });
  await expect(state._logout()).resolves.toBeUndefined();
  expect(log).toEqual(['web sign-out', 'end session', 'clear TOKEN', 'restart']);
});
