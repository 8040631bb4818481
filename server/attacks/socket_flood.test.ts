// A player flooding the backend socket with "init": events past a small budget per socket and per player are
// ignored, a socket that keeps on is disconnected, repeated "init" costs no database look-up each, honest
// players meanwhile join their rooms, and a database too busy to answer is "try_again", never "session_ended".
// The budgets are scaled down so the test is quick.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from '../test_helpers';

const LIMITS = { burst: 5, perSec: 1, playerBurst: 8, playerPerSec: 2, floodAfter: 30 };

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ socketEvents: LIMITS });
});
afterAll(() => s.stop());

type Player = Awaited<ReturnType<TestServer['newPlayer']>>;

/** Sends "init" `n` times at once; resolves with the answers that came (the ignored ones time out). */
function inits(sock: Socket, id: string, n: number, waitMs = 1500): Promise<unknown[]> {
  return Promise.all(
    Array.from({ length: n }, () => new Promise<unknown>((resolve) => sock.timeout(waitMs).emit('init', id, (err: unknown, ack: unknown) => resolve(err ? undefined : ack)))),
  ).then((all) => all.filter((a) => a !== undefined));
}

const disconnected = (sock: Socket, ms: number) =>
  sock.connected ? new Promise<boolean>((resolve) => { sock.once('disconnect', () => resolve(true)); setTimeout(() => resolve(false), ms); }) : Promise.resolve(true);

describe('"init" sent by the hundred', () => {
  it('is answered only within the socket\'s budget, and a socket that keeps on is disconnected', async () => {
    const p = await s.newPlayer(0);
    const sock = await s.socket(s.url, p.token);
    const answered = await inits(sock, p.user._id, LIMITS.burst + 10);
    // The burst, and at most a refill or two while the events arrive.
    expect(answered.length).toBeGreaterThanOrEqual(LIMITS.burst);
    expect(answered.length).toBeLessThanOrEqual(LIMITS.burst + 2);
    expect(answered.every((a) => JSON.stringify(a) === '{"joined":true}')).toBe(true);
    expect(sock.connected).toBe(true);
    const gone = disconnected(sock, 3000);
    void inits(sock, p.user._id, LIMITS.floodAfter, 500);
    expect(await gone).toBe(true);
    // Counted where the operator sees it.
    const metrics = await (await fetch(`${s.operatorUrl}/metrics`)).text();
    expect(Number(/^guard_refusals\{kind="socket_events"\} (\d+)/m.exec(metrics)?.[1])).toBeGreaterThanOrEqual(LIMITS.floodAfter);
    expect(Number(/^guard_refusals\{kind="socket_floods"\} (\d+)/m.exec(metrics)?.[1])).toBeGreaterThanOrEqual(1);
  });

  it('from many sockets of one player shares one budget', async () => {
    const p = await s.newPlayer(0);
    const socks = await Promise.all(Array.from({ length: 4 }, () => s.socket(s.url, p.token)));
    // Each socket stays within its own budget; together they pass the player's.
    const answered = (await Promise.all(socks.map((so) => inits(so, p.user._id, LIMITS.burst)))).flat();
    expect(answered.length).toBeLessThanOrEqual(LIMITS.playerBurst + 2);
    expect(answered.length).toBeGreaterThanOrEqual(LIMITS.playerBurst - 1);
    // Another player is not held up by it.
    const other = await s.newPlayer(0);
    expect(await (await s.socket(s.url, other.token)).timeout(2000).emitWithAck('init', other.user._id)).toEqual({ joined: true });
  });

  it('costs one database look-up per moment, not one per event; honest players still join', async () => {
    const p: Player = await s.newPlayer(0);
    const honest = await s.newPlayer(0);
    const sock = await s.socket(s.url, p.token);
    const reads = vi.spyOn(s.db, 'one');
    try {
      // Within the budget, one after another: each is answered.
      for (let i = 0; i < LIMITS.burst; i++) expect(await sock.timeout(2000).emitWithAck('init', p.user._id)).toEqual({ joined: true });
      const looks = reads.mock.calls.filter(([sql]) => /FROM users/i.test(String(sql))).length;
      expect(looks).toBeLessThanOrEqual(1);
      expect(await (await s.socket(s.url, honest.token)).timeout(2000).emitWithAck('init', honest.user._id)).toEqual({ joined: true });
    } finally {
      reads.mockRestore();
    }
  });
});

describe('a database too busy to answer', () => {
  it('is "try_again" (the app asks again), never "session_ended"; once it answers the room is joined', async () => {
    const p = await s.newPlayer(0);
    const sock = await s.socket(s.url, p.token);
    const busy = Object.assign(new Error('timeout exceeded when trying to connect'), { code: 'ETIMEDOUT' });
    const reads = vi.spyOn(s.db, 'one').mockRejectedValue(busy);
    try {
      expect(await sock.timeout(2000).emitWithAck('init', p.user._id)).toEqual({ joined: false, reason: 'try_again' });
    } finally {
      reads.mockRestore();
    }
    expect(await sock.timeout(2000).emitWithAck('init', p.user._id)).toEqual({ joined: true });
  });
});
