// Test helper: a real Socket.IO server with the "/socket" namespace on a free port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import type { Socket as ClientSocket } from 'socket.io-client';

export interface TestSocketServer {
  url: string;
  /** Every "init" received, with the token of its handshake. */
  inits: { id: unknown; token: unknown }[];
  /** The server side of every connection made, oldest first. */
  clients: Socket[];
  /** The answer to "init" by its handshake token; by default any token joins. */
  answer: (token: unknown) => unknown;
  /** A handshake refused with this message by its token; by default none is. */
  refuse: (token: unknown) => string | undefined;
  /** Emits to every connected client of the namespace. */
  push(event: string, payload?: unknown): void;
  close(): Promise<void>;
}

export async function startTestSocketServer(): Promise<TestSocketServer> {
  const http = createServer();
  const server = new Server(http, { transports: ['websocket'] });
  const nsp = server.of('/socket');
  const inits: TestSocketServer['inits'] = [];
  const clients: Socket[] = [];
  const me: Pick<TestSocketServer, 'answer' | 'refuse'> = {
    answer: (token) => (token ? { joined: true } : { joined: false, reason: 'no_token' }),
    refuse: () => undefined,
  };
  nsp.use((socket, next) => {
    const why = me.refuse((socket.handshake.auth as { token?: unknown }).token);
    next(why ? new Error(why) : undefined);
  });
  nsp.on('connection', (socket) => {
    clients.push(socket);
    socket.on('init', (id: unknown, ack?: unknown) => {
      const token = (socket.handshake.auth as { token?: unknown }).token;
      inits.push({ id, token });
      if (typeof ack === 'function') ack(me.answer(token));
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return Object.assign(me, {
    url: `http://127.0.0.1:${port}`,
    inits,
    clients,
    push: (event: string, payload?: unknown) => void nsp.emit(event, payload),
    close: () => new Promise<void>((resolve) => void server.close(() => resolve())),
  });
}

/** Waits until the condition holds (or fails the test after five seconds). */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets in-flight socket traffic arrive before checking that something did not happen. */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/** socket.io-client with every socket it makes handed to `record`, so a test can close them all. */
export function recordingClient(m: typeof import('socket.io-client'), record: (s: ClientSocket) => void) {
  return {
    ...m,
    io: (...args: Parameters<typeof m.io>) => {
      const s = m.io(...args);
      record(s);
      return s;
    },
  };
}
