import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { UserApi } from '@/data/api/user_api';
import type { UserModel } from '@/data/models/user_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { resetGlobalRef } from '@/provider/global_ref';
import { liveProvider, loginProvider } from '@/provider/providers';
import { Authorized, UnAuthorized } from '@/state/login/login_state';
import { FCM } from '@/utils/fcm';
import { Global } from '@/utils/global';
import { startLiveUpdates, startUserUpdates } from '@/utils/socket_reactions';
import { startConfig } from '@/utils/start_config';
import { Capacitor } from '@capacitor/core';
import { learnApkUrl, resetApkUrl } from '@/config/apk_url';
import { _HomeState, BAN_CHECK_MS, BANNED_TOAST } from './home_state';

vi.mock('@/utils/socket_reactions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/socket_reactions')>()),
  startLiveUpdates: vi.fn(),
  startUserUpdates: vi.fn(),
}));
vi.mock('@/utils/fcm', () => ({ FCM: { config: vi.fn(async () => {}) } }));
vi.mock('@/data/api/user_api', () => ({ UserApi: { profile: vi.fn() } }));

const player: UserModel = { id: 'u1', name: 'Aung', balance: 5000, isBanned: false };

/** The profile call as the endpoint does it: on success the fresh record lands in `Global.user`. */
function profileAnswers(user: UserModel | 'fail' | 'throw') {
  vi.mocked(UserApi.profile).mockImplementation(async () => {
    if (user === 'throw') throw new Error('boom');
    if (user === 'fail') return { status: false, message: 'Network error', data: undefined };
    Global.user = user;
    return { status: true, message: 'ok', data: user };
  });
}

let home: _HomeState;

beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  vi.clearAllMocks();
  vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
  vi.spyOn(EasyOverlay, 'show').mockResolvedValue(undefined);
  navigatorKey.current = new NavigatorController('/');
  navigatorKey.current.go('/home');
  home = new _HomeState();
});

afterEach(() => {
  home.stopBanCheck();
  navigatorKey.current = null;
  vi.useRealTimers();
});

describe('after the first frame', () => {
  it('shows the message, then connects the sockets, then configures push for the user', async () => {
    loginProvider.state = Authorized;
    const calls: string[] = [];
    vi.mocked(EasyOverlay.show).mockImplementation(async () => void calls.push('message'));
    vi.mocked(startLiveUpdates).mockImplementation(() => void calls.push('sockets'));
    vi.mocked(FCM.config).mockImplementation(async (id) => void calls.push(`fcm ${id}`));
    Global.user = player;
    Global.config = { showStatus: true, isUpdate: false, title: 'Hi' };

    await home.afterFirstFrame();

    expect(calls).toEqual(['message', 'sockets', 'fcm u1']);
    // The live feed marks the holder the state took when it started.
    expect(vi.mocked(startLiveUpdates).mock.calls[0][1]).toBe(liveProvider);
    expect(home.banCheckRunning).toBe(true);
  });

  it('configures push without a user id for a guest, and shows no message the configuration does not ask for', async () => {
    Global.config = { showStatus: true, isUpdate: true, version: '1.0.0' };
    await home.afterFirstFrame();
    expect(EasyOverlay.show).not.toHaveBeenCalled();
    expect(FCM.config).toHaveBeenCalledWith(undefined);
  });

  it('runs once per screen, however often the screen mounts', async () => {
    Global.config = { showStatus: true };
    await home.afterFirstFrame();
    home.detach();
    expect(home.banCheckRunning).toBe(false);
    await home.afterFirstFrame();
    expect(startLiveUpdates).toHaveBeenCalledTimes(1);
    expect(FCM.config).toHaveBeenCalledTimes(1);
    expect(EasyOverlay.show).toHaveBeenCalledTimes(1);
    expect(home.banCheckRunning).toBe(true);
  });

  it.each([
    ['android', '1.0.1', 'https://dl.example.com/app-1.0.1.apk'],
    ['android', '0.9.0', 'https://example.com/news'],
    ['web', '1.0.1', 'https://example.com/news'],
  ])('an update notice on %s for version %s leads to %s', async (platform, version, link) => {
    const onPlatform = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    learnApkUrl('https://dl.example.com/app-1.0.1.apk');
    Global.config = { showStatus: true, isUpdate: true, version, url: 'https://example.com/news', actionText: 'Update' };
    try {
      await home.afterFirstFrame();
      const card = vi.mocked(EasyOverlay.show).mock.calls[0][0] as { props: { link?: string } };
      expect(card.props.link).toBe(link);
    } finally {
      onPlatform.mockRestore();
      resetApkUrl();
    }
  });

  it('a banned account reported through the socket runs the ban handling', async () => {
    Global.user = player;
    loginProvider.state = Authorized;
    await home.afterFirstFrame();
    const onBanned = vi.mocked(startLiveUpdates).mock.calls[0][0];
    onBanned();
    expect(Global.user).toBeUndefined();
    expect(navigatorKey.current?.currentPath()).toBe('/login');
  });
});

describe('a sign-up in the running app', () => {
  beforeEach(() => void (startConfig.loaded = true));
  afterEach(() => void (startConfig.loaded = false));

  it('wires the new player up once: their events and push topic', async () => {
    await home.afterFirstFrame();
    expect(startUserUpdates).not.toHaveBeenCalled();
    Global.user = player;
    loginProvider.state = Authorized;
    loginProvider.state = Authorized;
    await vi.waitFor(() => expect(startUserUpdates).toHaveBeenCalledTimes(1));
    expect(FCM.config).toHaveBeenLastCalledWith('u1');
    vi.mocked(startUserUpdates).mock.calls[0][0]();
    expect(navigatorKey.current!.currentPath()).toBe('/login');
  });

  it('not for a player who was signed in from the start', async () => {
    Global.user = player;
    loginProvider.state = Authorized;
    await home.afterFirstFrame();
    loginProvider.state = Authorized;
    expect(startUserUpdates).not.toHaveBeenCalled();
  });
});

it('a screen gone before the socket code arrived starts no ban check until it is back', async () => {
  const first = home.afterFirstFrame();
  home.detach();
  await first;
  expect(startLiveUpdates).toHaveBeenCalledTimes(1);
  expect(home.banCheckRunning).toBe(false);
  await home.afterFirstFrame();
  expect(home.banCheckRunning).toBe(true);
});

describe('_handleBanned', () => {
  it('clears the user, signs out and goes to "/login" alone with the banned toast', () => {
    Global.user = player;
    loginProvider.state = Authorized;
    void navigatorKey.current!.push('/twod');

    home._handleBanned();

    expect(Global.user).toBeUndefined();
    expect(loginProvider.state.kind).toBe('UnAuthorized');
    expect(navigatorKey.current!.entries.map((e) => e.path)).toEqual(['/login']);
    expect(EasyOverlay.showToast).toHaveBeenCalledWith(BANNED_TOAST);
  });

  it('without a navigator only signs out', () => {
    navigatorKey.current = null;
    Global.user = player;
    loginProvider.state = Authorized;
    home._handleBanned();
    expect(Global.user).toBeUndefined();
    expect(loginProvider.state.kind).toBe('UnAuthorized');
    expect(EasyOverlay.showToast).not.toHaveBeenCalled();
  });

  it('twice leaves the same state', () => {
    Global.user = player;
    home._handleBanned();
    home._handleBanned();
    expect(Global.user).toBeUndefined();
    expect(loginProvider.state.kind).toBe('UnAuthorized');
    expect(navigatorKey.current!.entries.map((e) => e.path)).toEqual(['/login']);
  });
});

describe('ban check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Global.user = player;
    loginProvider.state = Authorized;
  });

  it('first checks 10 seconds after the start, and a banned answer signs out and stops the check', async () => {
    profileAnswers({ ...player, isBanned: true });
    home.startBanCheck();
    await vi.advanceTimersByTimeAsync(BAN_CHECK_MS - 1);
    expect(UserApi.profile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(UserApi.profile).toHaveBeenCalledTimes(1);
    expect(Global.user).toBeUndefined();
    expect(loginProvider.state.kind).toBe('UnAuthorized');
    expect(navigatorKey.current!.currentPath()).toBe('/login');
    expect(EasyOverlay.showToast).toHaveBeenCalledWith(BANNED_TOAST);
    expect(home.banCheckRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * BAN_CHECK_MS);
    expect(UserApi.profile).toHaveBeenCalledTimes(1);
  });

  it.each<[string, UserModel | 'fail' | 'throw']>([
    ['an account in good standing', player],
    ['a failed profile call', 'fail'],
    ['a profile call that throws', 'throw'],
  ])('%s changes nothing and the check goes on', async (_name, answer) => {
    profileAnswers(answer);
    home.startBanCheck();
    await vi.advanceTimersByTimeAsync(3 * BAN_CHECK_MS);
    expect(UserApi.profile).toHaveBeenCalledTimes(3);
    expect(Global.user?.id).toBe('u1');
    expect(loginProvider.state.kind).toBe('Authorized');
    expect(navigatorKey.current!.currentPath()).toBe('/home');
    expect(home.banCheckRunning).toBe(true);
  });

  it('skips its work while nobody is signed in', async () => {
    Global.user = undefined;
    profileAnswers(player);
    home.startBanCheck();
    await vi.advanceTimersByTimeAsync(2 * BAN_CHECK_MS);
    expect(UserApi.profile).not.toHaveBeenCalled();
    expect(home.banCheckRunning).toBe(true);
  });

  it('leaves a record that is not the signed-in player alone (a refused banned sign-in on "/login")', async () => {
    loginProvider.state = UnAuthorized;
    Global.user = { ...player, isBanned: true };
    void navigatorKey.current!.push('/login');
    profileAnswers({ ...player, isBanned: true });
    home.startBanCheck();
    await vi.advanceTimersByTimeAsync(2 * BAN_CHECK_MS);
    expect(UserApi.profile).not.toHaveBeenCalled();
    expect(navigatorKey.current!.entries.map((e) => e.path)).toEqual(['/home', '/login']);
    expect(EasyOverlay.showToast).not.toHaveBeenCalled();
  });

  it('a restart replaces the running timer instead of adding one', async () => {
    profileAnswers(player);
    home.startBanCheck();
    home.startBanCheck();
    await vi.advanceTimersByTimeAsync(BAN_CHECK_MS);
    expect(UserApi.profile).toHaveBeenCalledTimes(1);
  });
});
