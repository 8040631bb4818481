/*
 * Runs the live feed client against a test socket server started afresh for each test. ZuvelSocket
 * keeps its socket, handler and event list in static fields, so modules are reset before each test
 * and the class is imported inside it. Client connections collect in h.created and debug lines in
 * log; tests wait on these, the server's client list or handler calls before asserting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { settle, startTestSocketServer, until, type TestSocketServer } from '@/test_support/socket_server';

/**
 * Hoisted because the vi.mock factories run before ordinary declarations in this module are
 * initialised.
 */
const h = vi.hoisted(() => ({ base: 'http://127.0.0.1:1', live: '', created: [] as Socket[] }));

vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(h));
// Keeps every client connection so the test can check and close them.
vi.mock('socket.io-client', async (importOriginal) => {
  const { recordingClient } = await import('@/test_support/socket_server');
  // Reads h.created at call time, so the fresh array from beforeEach is the one filled.
  return recordingClient(await importOriginal(), (s) => h.created.push(s));
});

let server: TestSocketServer;
let log: string[];

beforeEach(async () => {
  vi.resetModules();
  server = await startTestSocketServer();
  h.live = server.url;
  h.created = [];
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});

afterEach(async () => {
  // A client closed by hand does not reconnect, so none keeps retrying once the server is gone.
  for (const s of h.created) s.disconnect();
  await server.close();
  vi.restoreAllMocks();
});

it('listening twice gives one handler and the two log lines', async () => {
  const { ZuvelSocket } = await import('./zuvel_socket');
  ZuvelSocket.initialize();
  const first = vi.fn();
  const second = vi.fn();
  ZuvelSocket.listen(first);
  ZuvelSocket.listen(second);
  await until(() => log.includes('Connected to server'), 'connect');
  server.push('live', { tw_1: '12' });
  await until(() => first.mock.calls.length > 0, 'live push');
  // Leaves time for a duplicate delivery to arrive; otherwise a count of 1 could pass too early.
  await settle();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
  expect(log.filter((l) => l === '✅ Now listening: live')).toHaveLength(1);
  expect(log.filter((l) => l === '⚠️ Already listening: live')).toHaveLength(1);
});

it('a second start closes the first connection and moves the handler over', async () => {
  const { ZuvelSocket } = await import('./zuvel_socket');
  ZuvelSocket.initialize();
  const handler = vi.fn();
  ZuvelSocket.listen(handler);
  ZuvelSocket.initialize();
  // Refused, since "live" is already registered; the first handler stays and is the one connect()
  // attaches.
  ZuvelSocket.listen(vi.fn());
  await until(() => h.created[1]?.connected === true, 'second connection');
  expect(h.created[0].connected).toBe(false);
  server.push('live', {});
  await until(() => handler.mock.calls.length > 0, 'live push');
  await settle();
  expect(handler).toHaveBeenCalledTimes(1);
});

it('connects to the live feed over websocket only', async () => {
  const { ZuvelSocket } = await import('./zuvel_socket');
  ZuvelSocket.initialize();
  await until(() => server.clients.length === 1, 'connection');
  expect(server.clients[0].conn.transport.name).toBe('websocket');
  // The path in the io() address selects a namespace, not an HTTP path.
  expect(server.clients[0].nsp.name).toBe('/socket');
});

it('without a built-in address it waits for the backend to name one, then connects there only', async () => {
  h.live = '';
  const { ZuvelSocket } = await import('./zuvel_socket');
  const { learnLiveUrl } = await import('@/config/live_url');
  ZuvelSocket.initialize();
  // Cancels the first call's wait, so learning the address opens one connection instead of two.
  ZuvelSocket.initialize();
  await settle();
  // Nothing is tried at the guessed port while the backend has not answered.
  expect(h.created).toHaveLength(0);
  learnLiveUrl({ liveUrl: server.url });
  await until(() => log.includes('Connected to server'), 'connect');
  expect(h.created).toHaveLength(1);
  expect(new URL((h.created[0].io as unknown as { uri: string }).uri).origin).toBe(server.url);
});
