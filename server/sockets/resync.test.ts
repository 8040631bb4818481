// When the link between processes comes back, the sockets of this process are told to read again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { resyncWhenLinkBack } from './resync';
import { collect } from '../test_helpers';

describe('resync after the link between processes was down', () => {
  const http = createServer();
  const io = new Server(http);
  let url = '';
  const clients: Socket[] = [];
  beforeAll(async () => {
    io.of('/socket').on('connection', (s) => void s.join(s.handshake.auth.user ? `user:${String(s.handshake.auth.user)}` : 'guests'));
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/socket`;
  });
  afterAll(async () => {
    for (const c of clients) c.disconnect();
    await io.close();
  });
  const client = async (user?: string) => {
    const c = connect(url, { transports: ['websocket'], auth: user ? { user } : {}, reconnection: false });
    clients.push(c);
    await new Promise((r) => c.once('connect', () => r(undefined)));
    return c;
  };

  it('pushes user_account_update to each player here and today\'s sections, once per outage', async () => {
    const [a, b, guest] = [await client('u1'), await client('u2'), await client()];
    let link = true;
    const sections: string[] = [];
    const stop = resyncWhenLinkBack(io, () => link, async () => ['s1', 's2'], (id) => sections.push(id), 20);
    try {
      const seen = Promise.all([a, b, guest].map((c) => collect(c, 'user_account_update', 400)));
      await new Promise((r) => setTimeout(r, 60));
      link = false;
      await new Promise((r) => setTimeout(r, 60));
      link = true;
      const [ua, ub, ug] = await seen;
      expect([ua.length, ub.length, ug.length]).toEqual([1, 1, 0]);
      expect(sections).toEqual(['s1', 's2']);
    } finally {
      stop();
    }
  });
});
