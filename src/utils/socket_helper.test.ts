import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { settle, startTestSocketServer, until, type TestSocketServer } from '@/test_support/socket_server';

const h = vi.hoisted(() => ({
  base: '',
  live: 'http://127.0.0.1:1',
  code: 'ACCESS_CODE_SECRET_X',
  created: [] as Socket[],
  token: 'tok-1' as string | undefined,
  refreshes: 0,
  refreshTo: 'tok-2' as string | undefined,
}));

vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(h));
vi.mock('@/utils/shared_pref', () => ({ SharedPref: { getData: vi.fn(async (key: string) => (key === 'TOKEN' ? h.token : undefined)) } }));
// The request layer's refresh: stores the new token, or fails.
vi.mock('@/data/api/api_service', () => ({
  refreshToken: vi.fn(async () => {
    h.refreshes += 1;
    await new Promise((r) => setTimeout(r, 20));
    if (!h.refreshTo) return { status: false, message: 'Error -> Error', data: undefined };
    h.token = h.refreshTo;
    return { status: true, message: 'success', data: h.refreshTo };
  }),
}));
// Keeps every client connection so the test can check and close them.
vi.mock('socket.io-client', async (importOriginal) => {
  const { recordingClient } = await import('@/test_support/socket_server');
  return recordingClient(await importOriginal(), (s) => h.created.push(s));
});

let server: TestSocketServer;
let log: string[];

/**
 * Imported inside the test, after the module reset, so the helper starts without a connection or
 * listeners. Both imports come from the same set of modules, so the `Global` a test changes is the
 * one the helper reads.
 */
async function load() {
  const { SocketHelper } = await import('./socket_helper');
  const { Global } = await import('./global');
  return { SocketHelper, Global };
}

beforeEach(async () => {
  vi.resetModules();
  server = await startTestSocketServer();
  // The address belongs to the server just started, so it has to be in place before a test calls
  // `initialize`.
  h.base = server.url;
  h.created = [];
  h.token = 'tok-1';
  h.refreshes = 0;
  h.refreshTo = 'tok-2';
  log = [];
  // The helper's debug lines become the trace on which the tests wait and whose order they
  // compare.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});

afterEach(async () => {
  // Closing the clients before the server keeps them from trying to reconnect to an address that
  // is gone.
  for (const s of h.created) s.disconnect();
  await server.close();
  vi.restoreAllMocks();
});

it('joins the user room with the token on connect and again after a forced reconnect', async () => {
  const { SocketHelper, Global } = await load();
  Global.user = { id: 'u-42' };
  SocketHelper.initialize();
  await until(() => server.inits.length === 1, 'first init');
  expect(server.inits[0]).toEqual({ id: 'u-42', token: 'tok-1' });
  // Logged once the backend's answer is back.
  await until(() => log.includes('USER ROOM CONNECTED'), 'join logged');

  server.clients[0].conn.close(); // the transport drops; the client reconnects by itself
  // Room membership belongs to one connection on the server's side. The reconnected socket is
  // therefore in no room until "init" is sent again.
  await until(() => server.inits.length === 2, 'init after reconnect');
  expect(server.inits[1]).toEqual({ id: 'u-42', token: 'tok-1' });
  await until(() => log.includes('USER ROOM RECONNECTED'), 'rejoin logged');
  expect(log).toContain('disconnected');
  // Neither the player's token nor the access code may appear in any logged line, on the first
  // join or on the second.
  expect(log.join('\n')).not.toMatch(/tok-1|ACCESS_CODE_SECRET_X/);
});

it('a dropped link marks the backend silent at once, and the reconnect marks it answering again', async () => {
  const { SocketHelper } = await load();
  const { Connection } = await import('./connection');
  SocketHelper.initialize();
  await until(() => h.created[0]?.connected === true, 'connection');
  const seen: boolean[] = [];
  // Records the state at each notification, so the list shows the order of changes as well as
  // their number.
  Connection.onBackendAnswering(() => seen.push(Connection.backendAnswering));
  server.clients[0].conn.close();
  await until(() => seen.length === 2, 'lost, then back');
  expect(seen).toEqual([false, true]);
  // A close of our own (a new initialisation) says nothing about the backend.
  SocketHelper.initialize();
  await until(() => h.created[1]?.connected === true, 'new connection');
  await settle();
  // Still two entries: replacing the connection on purpose must not be reported as a lost backend,
  // and the new connection changes nothing because the backend already counted as answering.
  expect(seen).toEqual([false, true]);
});

it('a guest connects but joins no room', async () => {
  const { SocketHelper } = await load();
  SocketHelper.initialize();
  await until(() => h.created[0]?.connected === true, 'connection');
  // Being connected is not enough to judge by, since an "init" would arrive slightly later; the
  // pause makes the empty list meaningful.
  await settle();
  expect(server.inits).toEqual([]);
  expect(log).not.toContain('USER ROOM CONNECTED');
});

it('a second subscription to one event installs no second handler', async () => {
  const { SocketHelper } = await load();
  SocketHelper.initialize();
  const first = vi.fn();
  const second = vi.fn();
  SocketHelper.listen(first, 'section_update');
  // The event name decides: "section_update" already has a handler, so this one is dropped and the
  // first stays in place.
  SocketHelper.listen(second, 'section_update');
  await until(() => server.clients.length === 1, 'connection');
  server.push('section_update', { _id: 's1' });
  await until(() => first.mock.calls.length > 0, 'push');
  await settle();
  expect(first).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenCalledWith({ _id: 's1' });
  expect(second).not.toHaveBeenCalled();
});

it('a new initialisation closes the old connection, so a push arrives once', async () => {
  const { SocketHelper } = await load();
  SocketHelper.initialize();
  const old = vi.fn();
  SocketHelper.listen(old, 'threed_config');
  SocketHelper.initialize();
  const fresh = vi.fn();
  SocketHelper.listen(fresh, 'threed_config'); // the list was emptied by initialize
  await until(() => h.created[1]?.connected === true, 'new connection');
  // Without this close both sockets would receive the push, and a handler could run for each of
  // them.
  expect(h.created[0].connected).toBe(false);
  server.push('threed_config', {});
  await until(() => fresh.mock.calls.length > 0, 'push');
  await settle();
  expect(fresh).toHaveBeenCalledTimes(1);
  expect(old).not.toHaveBeenCalled();
});

it('logs a connection failure', async () => {
  const { SocketHelper } = await load();
  // Closed before `initialize`, so the very first attempt fails. The reason differs between
  // systems, which is why only the start of the line is matched.
  await server.close();
  SocketHelper.initialize();
  await until(() => log.some((l) => l.startsWith('error ')), 'failure line');
});

/** A JWT-shaped token (unsigned: the client only reads its end). */
function jwt(expSec: number): string {
  // The parts of a JWT are base64url: no "=" padding, "-" for "+" and "_" for "/". A decoder that
  // expects plain base64 has to undo this first.
  const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'HS256' })}.${b64({ sub: 'u-42', exp: expSec })}.sig`;
}

describe('a backend too busy to answer "init"', () => {
  it('is asked again shortly, and the room is joined once it answers', async () => {
    const { SocketHelper, Global } = await load();
    const { JOIN_RETRY_MS } = await import('./socket_helper');
    let busy = 1;
    server.answer = () => (busy-- > 0 ? { joined: false, reason: 'try_again' } : { joined: true });
    Global.user = { id: 'u-42' };
    const started = Date.now();
    SocketHelper.initialize();
    await until(() => log.includes('USER ROOM CONNECTED'), 'join after the retry');
    expect(server.inits).toHaveLength(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(JOIN_RETRY_MS - 50);
    expect(log).toContain('USER ROOM NOT JOINED (try_again)');
    expect(h.refreshes).toBe(0);
  });

  it('an ended session is not asked about again', async () => {
    const { SocketHelper, Global } = await load();
    server.answer = () => ({ joined: false, reason: 'session_ended' });
    Global.user = { id: 'u-42' };
    SocketHelper.initialize();
    await until(() => log.includes('USER ROOM NOT JOINED (session_ended)'), 'refusal');
    await settle(300);
    expect(server.inits).toHaveLength(1);
  });
});

describe('a stale token', () => {
  it('refused at "init" is refreshed once and the room joined with the new one; only the join is logged', async () => {
    const { SocketHelper, Global } = await load();
    // Refuses everything but the refreshed token. The expected path is "init" with tok-1, a
    // refusal, one refresh that stores tok-2, then "init" again on the strength of the new token.
    server.answer = (token) => (token === 'tok-2' ? { joined: true } : { joined: false, reason: 'token_expired' });
    Global.user = { id: 'u-42' };
    SocketHelper.initialize();
    await until(() => log.includes('USER ROOM CONNECTED'), 'join after refresh');
    expect(server.inits.map((i) => i.token)).toEqual(['tok-1', 'tok-2']);
    expect(h.refreshes).toBe(1);
    expect(log).toContain('USER ROOM NOT JOINED (token_expired)');
    // The refusal has to be logged before the join, so the success line cannot have been written
    // when "init" was merely sent.
    expect(log.indexOf('USER ROOM NOT JOINED (token_expired)')).toBeLessThan(log.indexOf('USER ROOM CONNECTED'));

    // The next drop reconnects with the fresh token and says so.
    server.clients.at(-1)!.conn.close();
    await until(() => log.includes('USER ROOM RECONNECTED'), 'rejoin');
    expect(server.inits.at(-1)!.token).toBe('tok-2');
    expect(h.refreshes).toBe(1);
  });

  // The last column is the number of "init" messages. A refresh that yields a token earns one more
  // try, making two; a failed one leaves nothing new to send, so it stays at one.
  it.each([
    ['does not help', 'tok-2', 2],
    ['fails', undefined, 1],
  ])('is not refreshed in a loop when the refresh %s, and nothing claims a join', async (_name, refreshTo, inits) => {
    const { SocketHelper, Global } = await load();
    h.refreshTo = refreshTo;
    server.answer = () => ({ joined: false, reason: 'token_invalid' });
    Global.user = { id: 'u-42' };
    SocketHelper.initialize();
    await until(() => server.inits.length === inits && h.refreshes === 1, 'the inits');
    // Far longer than the 20 ms a refresh takes, so a loop would have raised the counts by now.
    await settle(300);
    expect(h.refreshes).toBe(1);
    expect(server.inits).toHaveLength(inits);
    expect(log.filter((l) => l.startsWith('USER ROOM') && !l.includes('NOT JOINED'))).toEqual([]);
  });

  it('an access token past its end is refreshed before the handshake', async () => {
    const { SocketHelper, Global } = await load();
    // The end of a JWT is given in seconds while `Date.now()` is in milliseconds, hence the
    // division. Five seconds back puts it clearly in the past.
    h.token = jwt(Math.floor(Date.now() / 1000) - 5);
    Global.user = { id: 'u-42' };
    SocketHelper.initialize();
    await until(() => log.includes('USER ROOM CONNECTED'), 'join');
    // The expired token must not reach the server in any "init", so the list holds tok-2 alone and
    // not a refused try before it.
    expect(server.inits.map((i) => i.token)).toEqual(['tok-2']);
    expect(h.refreshes).toBe(1);
  });

  // The guest row stores an expired token on purpose: without a signed-in user even that one is
  // not refreshed.
  it.each([
    ['a token with time left', () => jwt(Math.floor(Date.now() / 1000) + 600), true],
    ['a guest', () => jwt(Math.floor(Date.now() / 1000) - 5), false],
  ])('%s is sent as it is', async (_name, token, signedIn) => {
    const { SocketHelper, Global } = await load();
    h.token = token();
    if (signedIn) Global.user = { id: 'u-42' };
    SocketHelper.initialize();
    await until(() => h.created[0]?.connected === true, 'connection');
    await settle();
    expect(h.refreshes).toBe(0);
    // The handshake must carry the stored token unchanged, which together with the zero count
    // shows that no refresh came between.
    expect(server.clients[0].handshake.auth).toEqual({ token: h.token });
  });

  it('a handshake refused for its token is retried once with a fresh one', async () => {
    const { SocketHelper, Global } = await load();
    // Returning a reason refuses the handshake itself, before any "init". As tok-1 is not
    // JWT-shaped it has no end to read, so it is sent without a refresh first and the server's
    // refusal is what triggers one.
    server.refuse = (token) => (token === 'tok-1' ? 'token_expired' : undefined);
    Global.user = { id: 'u-42' };
    SocketHelper.initialize();
    await until(() => log.includes('USER ROOM CONNECTED'), 'join');
    expect(log).toContain('error token_expired');
    // The refused connection never got as far as "init", so only the retry appears here.
    expect(server.inits.map((i) => i.token)).toEqual(['tok-2']);
  });
});
