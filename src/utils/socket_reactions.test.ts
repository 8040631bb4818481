/*
 * Drives the backend socket and live feed handlers against a real socket server started for each
 * test, while the HTTP calls and the stored token are mocked. A test seeds the providers, calls
 * `start`, pushes an event from the server and reads the provider state it leads to. Where a
 * change is expected, `until` polls for it; where nothing may change, `settle` gives a wrong
 * reaction time to show. The providers, `Global` and the mocks are shared module state, so the
 * outer `beforeEach` resets them before a nested one signs a player in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { resetGlobalRef } from '@/provider/global_ref';
import { liveProvider, loginProvider, sectionProvider, threedConfigProvider } from '@/provider/providers';
import { Authorized } from '@/state/login/login_state';
import { UserApi } from '@/data/api/user_api';
import { ThreedConfigApi } from '@/data/api/threed_config_api';
import { Global } from './global';
import { startLiveUpdates } from './socket_reactions';
import { settle, startTestSocketServer, until, type TestSocketServer } from '@/test_support/socket_server';

/**
 * Mock factories are hoisted above the imports, so the object they share must be hoisted too.
 * Tests change its fields and never replace the object itself.
 */
const h = vi.hoisted(() => ({ base: '', live: '', created: [] as Socket[] }));

vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(h));
// 'tok' has no second dot-separated part, so `tokenExpiry` returns undefined, the token does not
// count as stale and the handshake starts no refresh.
vi.mock('@/utils/shared_pref', () => ({ SharedPref: { getData: vi.fn(async () => 'tok') } }));
vi.mock('@/data/api/user_api', () => ({ UserApi: { profile: vi.fn() } }));
vi.mock('@/data/api/threed_config_api', () => ({ ThreedConfigApi: { get: vi.fn() } }));

// Keeps every client connection so the test can check and close them.
vi.mock('socket.io-client', async (importOriginal) => {
  // The callback reads `h.created` when a socket is made, so the fresh array from `beforeEach` is
  // the one filled.
  const { recordingClient } = await import('@/test_support/socket_server');
  return recordingClient(await importOriginal(), (s) => h.created.push(s));
});

let server: TestSocketServer;

/** Starts the live updates and waits for both connections (backend and live feed). */
async function start(onBanned = vi.fn()) {
  // Whether the backend events are subscribed is decided inside this call from `Global.user`, so a
  // test must set the user before it.
  startLiveUpdates(onBanned);
  await until(() => server.clients.length === 2, 'both connections');
  return onBanned;
}

beforeEach(async () => {
  resetGlobalRef();
  Global.reset();
  // Clears recorded calls but keeps implementations: call counts start at zero while `getData`
  // still answers 'tok'.
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startTestSocketServer();
  // Must be set before `start`, because the address is read when the sockets are created. Both
  // connections go to the same server.
  h.base = h.live = server.url;
  h.created = [];
});

afterEach(async () => {
  // An explicit disconnect also ends automatic reconnection, so no client keeps retrying once its
  // server is closed.
  for (const s of h.created) s.disconnect();
  await server.close();
});

describe('signed in', () => {
  beforeEach(() => {
    Global.user = { id: 'u1', isBanned: false };
    loginProvider.state = Authorized;
  });

  it('"section_update" is ignored while the section loads, then replaces the held section', async () => {
    await start();
    server.push('section_update', { _id: 's-early' });
    await settle();
    expect(sectionProvider.state.kind).toBe('SectionLoading');

    sectionProvider.update({ id: 's-morning', time: '12_01_AM' });
    // The id equals the held one, so the section passes the same-draw check and replaces the held
    // record.
    server.push('section_update', { _id: 's-morning', time: '12_01_AM', is_bet_open: false });
    await until(() => sectionProvider.state.kind === 'SectionSuccess' && sectionProvider.state.section.isBetOpen === false, 'update');
    expect(sectionProvider.state).toEqual({ kind: 'SectionSuccess', section: { id: 's-morning', time: '12_01_AM', isBetOpen: false } });
  });

  it('a pushed section of another draw leaves the held one alone', async () => {
    await start();
    sectionProvider.update({ id: 's-morning', time: '12_01_AM' });
    const before = sectionProvider.state;
    // 's-evening' differs from the held 's-morning' and is dropped. Pushes on one connection
    // arrive in order, so once the label of the second push shows, this one has been handled too.
    server.push('section_update', { _id: 's-evening', time: '04_30_PM' });
    server.push('section_update', { _id: 's-morning', time: '12_01_AM', label: 'pushed' });
    await until(() => sectionProvider.state.kind === 'SectionSuccess' && sectionProvider.state.section.label === 'pushed', 'same-draw update');
    expect(before).not.toBe(sectionProvider.state);
    expect(sectionProvider.state).toEqual({ kind: 'SectionSuccess', section: { id: 's-morning', time: '12_01_AM', label: 'pushed' } });
  });

  it.each([
    ['a text', 'not json'],
    ['a list', [{ _id: 'x' }]],
    ['a wrongly typed key', { _id: 7 }],
    ['nothing', undefined],
  ])('a "section_update" with %s changes nothing', async (_name, payload) => {
    await start();
    sectionProvider.update({ id: 'held' });
    const before = sectionProvider.state;
    server.push('section_update', payload);
    await settle();
    // `toBe` compares identity: even an equal state written anew would fail here.
    expect(sectionProvider.state).toBe(before);
  });

  it('"threed_config" applies only over a held configuration', async () => {
    // The failed load leaves the provider in its error state, so the first push finds no held
    // configuration to replace.
    vi.mocked(ThreedConfigApi.get).mockResolvedValueOnce({ status: false, message: 'down', data: undefined });
    await threedConfigProvider.get();
    await start();
    server.push('threed_config', { win_za: 80 });
    await settle();
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigError', message: 'down' });

    threedConfigProvider.update({ winZa: 70 });
    // A text where a number belongs makes the decoding fail, so the held 70 stays until the valid
    // 90 arrives.
    server.push('threed_config', { win_za: 'bad' });
    await settle();
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigSuccess', config: { winZa: 70 } });

    server.push('threed_config', { win_za: 90 });
    await until(() => threedConfigProvider.state.kind === 'ThreedConfigSuccess' && threedConfigProvider.state.config.winZa === 90, 'update');
  });

  it.each([
    ['an empty payload', undefined, false],
    ['any payload', { anything: 1 }, false],
    ['a ban', {}, true],
  ])('"user_account_update" with %s reloads the profile once', async (_name, payload, banned) => {
    // The ban comes from the reloaded profile, not from the push: the handler ignores its payload,
    // which is why `{}` can still lead to a ban.
    vi.mocked(UserApi.profile).mockImplementation(async () => {
      Global.user = { id: 'u1', isBanned: banned };
      return { status: true, message: 'ok', data: Global.user };
    });
    const onBanned = await start();
    server.push('user_account_update', payload);
    await until(() => vi.mocked(UserApi.profile).mock.calls.length > 0, 'profile reload');
    // `until` returns at the first profile call; the extra wait lets a second call or the ban
    // callback show before both are counted.
    await settle();
    expect(UserApi.profile).toHaveBeenCalledTimes(1);
    expect(onBanned).toHaveBeenCalledTimes(banned ? 1 : 0);
  });

  it('a failed profile reload runs no ban handling, even for a banned record held before', async () => {
    // Replaces the user from `beforeEach` with a banned one, so a check made on the old record
    // after the failed reload would call `onBanned`.
    Global.user = { id: 'u1', isBanned: true };
    vi.mocked(UserApi.profile).mockResolvedValue({ status: false, message: 'offline', data: undefined });
    const onBanned = await start();
    server.push('user_account_update');
    await until(() => vi.mocked(UserApi.profile).mock.calls.length > 0, 'profile reload');
    await settle();
    expect(onBanned).not.toHaveBeenCalled();
  });
});

describe('live feed', () => {
  it('a valid push marks the live holder; a wrongly typed one does not', async () => {
    await start();
    // 'yes' is not a boolean, so the payload does not decode and the holder is not marked.
    server.push('live', { tw_1: '45', is_running: 'yes' });
    await settle();
    expect(liveProvider.state.kind).toBe('LiveLoading');
    server.push('live', { tw_1: '45', is_running: true });
    await until(() => liveProvider.state.kind === 'LiveSuccess', 'live success');
  });

  it('a guest gets the live feed but none of the backend events', async () => {
    sectionProvider.update({ id: 'held' });
    await start();
    server.push('section_update', { _id: 'pushed' });
    server.push('user_account_update');
    server.push('live', { tw_1: '01' });
    await until(() => liveProvider.state.kind === 'LiveSuccess', 'live success');
    // The live push travels on the other connection, so its arrival does not prove that the
    // backend pushes were handled.
    await settle();
    expect(sectionProvider.state).toEqual({ kind: 'SectionSuccess', section: { id: 'held' } });
    expect(UserApi.profile).not.toHaveBeenCalled();
    // Without a user id the connect handler returns before it emits "init", so no room is joined.
    expect(server.inits).toEqual([]);
  });
});
