import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { settle, startTestSocketServer, until, type TestSocketServer } from './test_socket_server';

const h = vi.hoisted(() => ({ base: '', live: 'http://127.0.0.1:1', code: 'ACCESS_CODE_SECRET_X', created: [] as Socket[] }));

vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(h));
vi.mock('@/utils/shared_pref', () => ({ SharedPref: { getData: vi.fn(async (key: string) => (key === 'TOKEN' ? 'tok-1' : undefined)) } }));
// Keeps every client connection so the test can check and close them.
vi.mock('socket.io-client', async (importOriginal) => {
  const { recordingClient } = await import('./test_socket_server');
  return recordingClient(await importOriginal(), (s) => h.created.push(s));
});

let server: TestSocketServer;
let log: string[];

async function load() {
  const { SocketHelper } = await import('./socket_helper');
  const { Global } = await import('./global');
  return { SocketHelper, Global };
}

beforeEach(async () => {
  vi.resetModules();
  server = await startTestSocketServer();
  h.base = server.url;
  h.created = [];
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});

afterEach(async () => {
  for (const s of h.created) s.disconnect();
  await server.close();
  vi.restoreAllMocks();
});

it('joins the user room with the token on connect and again after a forced reconnect', async () => {
  const { SocketHelper, Global } = await load();
  Global.user.value = { id: 'u-42' };
  SocketHelper.initialize();
  await until(() => server.inits.length === 1, 'first init');
  expect(server.inits[0]).toEqual({ id: 'u-42', token: 'tok-1' });
  expect(log).toContain('USER ROOM CONNECTED');

  server.clients[0].conn.close(); // the transport drops; the client reconnects by itself
  await until(() => server.inits.length === 2, 'init after reconnect');
  expect(server.inits[1]).toEqual({ id: 'u-42', token: 'tok-1' });
  expect(log).toContain('disconnected');
  expect(log).toContain('USER ROOM RECONNECTED');
  expect(log.join('\n')).not.toMatch(/tok-1|ACCESS_CODE_SECRET_X/);
});

it('a guest connects but joins no room', async () => {
  const { SocketHelper } = await load();
  SocketHelper.initialize();
  await until(() => h.created[0]?.connected === true, 'connection');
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
  expect(h.created[0].connected).toBe(false);
  server.push('threed_config', {});
  await until(() => fresh.mock.calls.length > 0, 'push');
  await settle();
  expect(fresh).toHaveBeenCalledTimes(1);
  expect(old).not.toHaveBeenCalled();
});

it('logs a connection failure', async () => {
  const { SocketHelper } = await load();
  await server.close();
  SocketHelper.initialize();
  await until(() => log.some((l) => l.startsWith('error ')), 'failure line');
});
