// A player cannot fill the idempotency table: new keys are capped per player (per day, and worked on at once),
// beyond which a keyed request is a 429 that stores nothing; a malformed request stores no key either, and a
// repeat of a key already held is answered as before. The caps are scaled down so the test is quick.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { startTestServer, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';
import { KEYS_FULL_DAY, KEYS_FULL_IN_FLIGHT } from '../idempotency';

const CAPS = { perDay: 12, inFlight: 3 };

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ keyCaps: CAPS });
});
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

type Player = Awaited<ReturnType<TestServer['newPlayer']>>;
const keysOf = async (p: Player) => Number(await s.db.value<number>('SELECT COUNT(*) FROM idempotency_keys WHERE user_id = ?', p.user._id));
const bet = (p: Player, key: string, number = '123') =>
  s.api('/threed-bet/bet', { token: p.token, headers: { 'idempotency-key': key }, body: { bet_values: [{ label: number, amount: 100, values: [{ number, win_za: 500 }] }] } });

describe('idempotency keys of one player', () => {
  it('stop at the daily cap with a 429 that stores nothing; held keys still answer, other players are not held up', async () => {
    // No money: every bet is refused for the balance, and that refusal is its kept answer.
    const p = await s.newPlayer(0);
    const keys = Array.from({ length: CAPS.perDay + 8 }, () => randomUUID());
    const got = [];
    for (const k of keys) got.push(await bet(p, k));
    expect(got.slice(0, CAPS.perDay).map((r) => r.status)).toEqual(Array(CAPS.perDay).fill(409));
    expect(got.slice(CAPS.perDay).map((r) => [r.status, r.body.message, r.headers?.get('retry-after')])).toEqual(Array(8).fill([429, KEYS_FULL_DAY, '3600']));
    expect(await keysOf(p)).toBe(CAPS.perDay);
    // A repeat of a key held gets its first answer, not the cap.
    expect([(await bet(p, keys[0])).status, (await bet(p, keys[0])).headers?.get('idempotent-replayed')]).toEqual([409, 'true']);
    const other = await s.newPlayer(1000);
    expect((await bet(other, randomUUID())).status).toBe(200);
  });

  it('stop while as many as the cap are worked on at once', async () => {
    const p = await s.newPlayer(1000);
    // Each move waits before its transaction, so the requests sent together overlap; the transactions
    // themselves follow one another.
    const tx = s.db.tx.bind(s.db);
    let waits = 0;
    const slow = vi.spyOn(s.db, 'tx').mockImplementation(async (fn) => {
      await new Promise((r) => setTimeout(r, 300 + 200 * waits++));
      return tx(fn);
    });
    try {
      const all = await Promise.all(Array.from({ length: CAPS.inFlight + 2 }, (_, i) => bet(p, randomUUID(), String(100 + i))));
      expect(all.map((r) => r.status).sort()).toEqual([...Array(CAPS.inFlight).fill(200), 429, 429]);
      expect(all.filter((r) => r.status === 429).map((r) => r.body.message)).toEqual([KEYS_FULL_IN_FLIGHT, KEYS_FULL_IN_FLIGHT]);
    } finally {
      slow.mockRestore();
    }
    expect(await keysOf(p)).toBe(CAPS.inFlight);
    expect((await bet(p, randomUUID())).status).toBe(200);
  });

  it.each([
    ['a malformed bet', { bet_values: [{ label: 'x', amount: 100, values: [{ number: '12' }] }] }],
    ['an amount past every bound', { bet_values: [{ label: 'x', amount: 1e308, values: [{ number: '123' }] }] }],
    ['no bet at all', {}],
  ])('%s stores no key', async (_n, body) => {
    const p = await s.newPlayer(1000);
    const r = await s.api('/threed-bet/bet', { token: p.token, headers: { 'idempotency-key': randomUUID() }, body });
    expect(r.status).toBe(422);
    expect(await keysOf(p)).toBe(0);
  });
});
