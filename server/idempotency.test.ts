// A money move sent under an Idempotency-Key is done once, whatever mix of repeats reaches the backend.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testEngine, twodLine, type TestServer } from './test_helpers';
import { auditMoney, moneyVerdict, BALANCED } from './db/money_audit';
import { purgeKeys } from './db/idempotency';
import { KEY_KEEP_MS, KEY_REUSED, STILL_RUNNING, moveOnce, requestHash } from './idempotency';
import type { Ctx } from './context';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

let s: TestServer;
let morning: string;
let accounts: { _id: string; type: string }[];
/**
 * Shared by all tests and raised for each cash-in report, so no two reports carry the same last
 * six digits.
 */
let transfer = 700_000;
beforeAll(async () => {
  s = await startTestServer();
  const demo = await s.login();
  morning = ((await s.api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { _id: string })._id;
  accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
});
afterAll(() => s.stop());

const newKey = () => randomUUID();
const keyed = (token: string, path: string, body: unknown, key: string) => s.api(path, { token, body, headers: { 'Idempotency-Key': key } });

type Player = Awaited<ReturnType<TestServer['newPlayer']>>;
/**
 * One kind of money move, described so that the same tests can run over all of them. Calling body
 * twice may give different content, because a cash-in takes the next transfer number; a test of
 * true repeats must build it once and reuse it.
 */
interface Move {
  path: string;
  body: (p: Player) => unknown;
  /** Rows of the player this move adds to. */
  count: (p: Player) => Promise<number | undefined>;
  /**
   * What the request itself takes from the balance. It is 0 for a cash-in report, which adds money
   * only once the desk approves it.
   */
  cost: number;
}

/**
 * The statement must have exactly one placeholder, which receives the player's id.
 */
const countOf = (sql: string) => (p: Player) => s.db.value<number>(sql, p.user._id);
const MOVES: [string, Move][] = [
  ['a 2D bet', { path: '/twod-bet/bet', body: () => ({ section: morning, bet_values: [twodLine('41', 1000)] }), count: countOf("SELECT COUNT(*) FROM bets WHERE user_id = ? AND kind = 'twod'"), cost: 1000 }],
  ['a 3D bet', { path: '/threed-bet/bet', body: () => ({ bet_values: [{ label: '123', amount: 500, values: [{ number: '123', win_za: 500 }] }] }), count: countOf("SELECT COUNT(*) FROM bets WHERE user_id = ? AND kind = 'threed'"), cost: 500 }],
  ['a cash-out', { path: '/cash-out/request', body: (p) => ({ password: 'secret1', amount: 2000, receiver_account: { name: 'Ko Ko', number: p.phone, type: 'kpay' } }), count: countOf('SELECT COUNT(*) FROM cash_outs WHERE user_id = ?'), cost: 2000 }],
  ['a cash-in report', { path: '/cash-in/request', body: () => ({ amount: 3000, receiver_account: accounts[0], last_six_digits: String(transfer++), payment_type: accounts[0].type }), count: countOf('SELECT COUNT(*) FROM cash_ins WHERE user_id = ?'), cost: 0 }],
];

const balance = (p: Player) => s.db.value<number>('SELECT balance FROM users WHERE _id = ?', p.user._id);

describe('a request repeated with its key', () => {
  it.each(MOVES)('%s is done once and every repeat gets the first answer', async (_n, m) => {
    const p = await s.newPlayer(20_000);
    // Counted before the move and compared as "one more", so rows the player already has do not
    // matter.
    const before = await m.count(p);
    const key = newKey();
    const body = m.body(p);
    const first = await keyed(p.token, m.path, body, key);
    expect(first.status).toBe(200);
    const repeats = [await keyed(p.token, m.path, body, key), await keyed(p.token, m.path, body, key)];
    for (const r of repeats) {
      expect(r.status).toBe(200);
      expect(r.body).toEqual(first.body);
      // This header is set only when a stored answer is replayed, so it shows that the move was
      // not run again.
      expect(r.headers?.get('idempotent-replayed')).toBe('true');
    }
    expect(await m.count(p)).toBe(Number(before) + 1);
    expect(await balance(p)).toBe(20_000 - m.cost);
  });

  it.each(MOVES)('%s sent many times at once is done once', async (_n, m) => {
    const p = await s.newPlayer(20_000);
    const before = await m.count(p);
    const key = newKey();
    const body = m.body(p);
    // All eight carry the same key and body. One attempt claims the key; the others find it
    // running or, if they arrive later, replay its answer.
    const replies = await Promise.all(Array.from({ length: 8 }, () => keyed(p.token, m.path, body, key)));
    // Each is the answer, or "still in progress" while the first runs; asked again, all agree.
    for (const r of replies) {
      // A 409 may also be a lasting refusal, so the whole body is compared to be sure that this
      // one only means "ask again".
      if (r.status === 409) expect(r.body).toEqual({ status: false, message: STILL_RUNNING, data: { in_progress: true } });
      else expect(r.status).toBe(200);
    }
    // Sent after all eight have been answered, so the winning attempt has finished and this must
    // be the stored reply, not "in progress".
    const settled = await keyed(p.token, m.path, body, key);
    expect(settled.status).toBe(200);
    for (const r of replies.filter((x) => x.status === 200)) expect(r.body).toEqual(settled.body);
    expect(await m.count(p)).toBe(Number(before) + 1);
    expect(await balance(p)).toBe(20_000 - m.cost);
  });

  it.each(MOVES)('%s with a key already used for another body is refused and moves nothing', async (_n, m) => {
    const p = await s.newPlayer(20_000);
    const key = newKey();
    await keyed(p.token, m.path, m.body(p), key);
    const count = await m.count(p);
    // The hash covers the whole body, including fields the move does not use. A bet has no amount
    // at the top level and gains one here, while a cash-out changes from 2000 to 4000; both no
    // longer match the key.
    const other = { ...(m.body(p) as Record<string, unknown>), amount: 4000 };
    const r = await keyed(p.token, m.path, other, key);
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ status: false, message: KEY_REUSED });
    // Compared with the count taken after the first request, so the refused one must have added
    // nothing.
    expect(await m.count(p)).toBe(count);
  });

  it('a 2D bet\'s kept answer names the win ratios its rows hold, the special ones included', async () => {
    const p = await s.newPlayer(5000);
    await s.db.run('UPDATE section_numbers SET win_za = 70 WHERE section_id = ? AND number = ?', morning, '48');
    const key = newKey();
    const body = { section: morning, bet_values: [twodLine('47', 1000), twodLine('48', 1000)] };
    const first = await keyed(p.token, '/twod-bet/bet', body, key);
    const again = await keyed(p.token, '/twod-bet/bet', body, key);
    const sent = (r: typeof first) => (r.body.data as { bet_values: { values: { number: string; win_za: number }[] }[] }).bet_values.flatMap((l) => l.values.map((v) => [v.number, v.win_za]));
    const stored = await s.db.all<{ number: string; win_za: number }>(
      'SELECT n.number, n.win_za FROM bet_line_numbers n JOIN bet_lines l ON l._id = n.line_id JOIN bets b ON b._id = l.bet_id WHERE b.user_id = ? ORDER BY n.number', p.user._id);
    expect(sent(first)).toEqual([['47', 85], ['48', 70]]);
    expect(sent(again)).toEqual(sent(first));
    expect(stored.map((r) => [r.number, Number(r.win_za)])).toEqual(sent(first));
  });

  it.skipIf(testEngine !== 'postgres')('PostgreSQL: while an attempt holds the key, a repeat hears "in progress" at once and moves nothing', async () => {
    const p = await s.newPlayer(5000);
    const key = newKey();
    const body = { section: morning, bet_values: [twodLine('49', 1000)] };
    // An attempt in flight elsewhere: its transaction holds the key's lock.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let locked!: () => void;
    const holding = new Promise<void>((r) => (locked = r));
    const attempt = s.db.tx(async (q) => {
      await q.value("SELECT pg_advisory_xact_lock(hashtextextended(?::text || ' ' || ?::text, 0))", p.user._id, key);
      locked();
      await held;
    });
    await holding;
    const r = await keyed(p.token, '/twod-bet/bet', body, key);
    expect([r.status, r.body, r.headers?.get('retry-after')]).toEqual([409, { status: false, message: STILL_RUNNING, data: { in_progress: true } }, '1']);
    expect(await balance(p)).toBe(5000);
    release();
    await attempt;
    expect((await keyed(p.token, '/twod-bet/bet', body, key)).status).toBe(200);
    expect(await balance(p)).toBe(4000);
  });

  it('keys are per player: the same key from two players is two moves', async () => {
    const [a, b] = [await s.newPlayer(5000), await s.newPlayer(5000)];
    const key = newKey();
    const body = { section: morning, bet_values: [twodLine('42', 1000)] };
    expect((await keyed(a.token, '/twod-bet/bet', body, key)).status).toBe(200);
    expect((await keyed(b.token, '/twod-bet/bet', body, key)).status).toBe(200);
    // Each player pays 1000 out of 5000. If keys were shared, the second request would match the
    // first player's key and leave 5000 untouched.
    expect([await balance(a), await balance(b)]).toEqual([4000, 4000]);
  });

  // The balance of 1000 cannot cover 3000, and that 409 is stored under the key. Approving 5000
  // makes the balance 6000, yet the old key still gives the stored refusal; only a new key places
  // the bet and leaves 3000.
  it('a refusal is the first answer too: a repeat after a top-up is refused the same way, a new key is not', async () => {
    const p = await s.newPlayer(1000);
    const key = newKey();
    const body = { section: morning, bet_values: [twodLine('43', 3000)] };
    const first = await keyed(p.token, '/twod-bet/bet', body, key);
    expect(first.status).toBe(409);
    const top = await s.api('/cash-in/request', { token: p.token, body: { amount: 5000, receiver_account: accounts[0], last_six_digits: String(transfer++), payment_type: accounts[0].type } });
    await s.admin(['cash-in-approve', '--id', (top.body.data as { _id: string })._id]);
    const again = await keyed(p.token, '/twod-bet/bet', body, key);
    expect([again.status, again.body]).toEqual([409, first.body]);
    expect(await balance(p)).toBe(6000);
    expect((await keyed(p.token, '/twod-bet/bet', body, newKey())).status).toBe(200);
    expect(await balance(p)).toBe(3000);
  });

  it('a browser may send the key header from another origin', async () => {
    // Imitates the preflight a browser sends before a cross-origin request with a custom header.
    // Without the header name in the reply, the browser would not send the bet at all.
    const r = await fetch(`${s.url}/twod-bet/bet`, { method: 'OPTIONS', headers: { origin: 'https://app.test', 'access-control-request-headers': 'idempotency-key' } });
    expect(r.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain('idempotency-key');
  });

  it('a request without a key works as before', async () => {
    const p = await s.newPlayer(5000);
    const r = await s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: [twodLine('44', 1000)] } });
    // With no key nothing is claimed or stored, so sending this twice would be two bets.
    expect([r.status, r.body.message, await balance(p)]).toEqual([200, 'ထိုးပြီးပါပြီ', 4000]);
  });

  // The three cases break the length minimum of 16, the allowed characters and the maximum of 100.
  // The key is checked before anything is claimed or moved, so the balance stays at 5000.
  it.each(['short', 'has spaces in it but is long enough', 'x'.repeat(101)])('refuses the malformed key %j', async (key) => {
    const p = await s.newPlayer(5000);
    const r = await keyed(p.token, '/twod-bet/bet', { section: morning, bet_values: [twodLine('45', 1000)] }, key);
    expect(r.status).toBe(422);
    expect(await balance(p)).toBe(5000);
  });

  it('an attempt abandoned long ago (its process died) is taken over; a recent one is still running', async () => {
    const p = await s.newPlayer(5000);
    const body = { section: morning, bet_values: [twodLine('46', 1000)] };
    const [old, recent] = [newKey(), newKey()];
    // The planted rows need the hash of the very request sent below; with another hash the reply
    // would be 422 for a reused key, and neither case would be tested.
    const hash = requestHash('/twod-bet/bet', body);
    const insert = "INSERT INTO idempotency_keys (user_id, key, request_hash, state, claim, started_at, created_at) VALUES (?, ?, ?, 'running', 'gone', ?, ?)";
    // An attempt counts as abandoned after 30 s. This one is 120 s old and can be taken over,
    // while the next has just started and still blocks its key.
    await s.db.run(insert, p.user._id, old, hash, Date.now() - 120_000, Date.now() - 120_000);
    await s.db.run(insert, p.user._id, recent, hash, Date.now(), Date.now());
    expect((await keyed(p.token, '/twod-bet/bet', body, recent)).status).toBe(409);
    expect((await keyed(p.token, '/twod-bet/bet', body, old)).status).toBe(200);
    // Only the request with the old key moved money: 5000 less 1000. The one refused as still
    // running took nothing.
    expect(await balance(p)).toBe(4000);
  });

  it('keys are kept at least a day and then forgotten', async () => {
    const p = await s.newPlayer(0);
    const insert = "INSERT INTO idempotency_keys (user_id, key, request_hash, state, started_at, created_at) VALUES (?, ?, 'h', 'done', ?, ?)";
    const day = 24 * 3600_000;
    const now = Date.now();
    // Ages of 23, 25 and 49 hours, around the one-day promise and the 48 hours really kept.
    for (const [k, age] of [['k-23h', day - 3600_000], ['k-25h', day + 3600_000], ['k-49h', 2 * day + 3600_000]] as const) {
      await s.db.run(insert, p.user._id, k, now - age, now - age);
    }
    await purgeKeys(s.db, now - KEY_KEEP_MS);
    const left = await s.db.all<{ key: string }>('SELECT key FROM idempotency_keys WHERE user_id = ? ORDER BY key', p.user._id);
    // The cutoff lies 48 hours back, so only the 49-hour key goes; the 25-hour one shows that keys
    // outlive the promised day.
    expect(left.map((r) => r.key)).toEqual(['k-23h', 'k-25h']);
  });

  // Has to stay last: the tests share one server and run in order, so this audit covers the moves
  // of all those above.
  it('leaves the money balanced', async () => {
    expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  });
});

describe('the key commits with its move', () => {
  // moveOnce on the test database, with a move of our own that writes one setting row in its transaction.
  const sent = (key: string) => ({ headers: { 'idempotency-key': key }, routeOptions: { url: '/test-move' }, body: { n: 1 } }) as unknown as FastifyRequest;
  const replyOf = () => {
    const r = { status: 200, header: () => r, code: (c: number) => ((r.status = c), r) };
    return r;
  };
  const run = async (userId: string, key: string, fail?: () => never) => {
    const reply = replyOf();
    const row = `test-move-${key}`;
    const out = await moveOnce(
      { db: s.db, settings: { keyCaps: { perDay: 1000, inFlight: 10 } } } as unknown as Ctx, sent(key), reply as unknown as FastifyReply, userId,
      (db) => db.tx(async (q) => {
        await q.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = settings.value || ?', row, '"x"', 'x');
        if (fail) fail();
        return row;
      }),
      async (q, r: string) => ({ status: true, value: await q.value<string>('SELECT value FROM settings WHERE key = ?', r) }),
    ).then((body) => ({ status: reply.status, body }), (e: unknown) => ({ status: e instanceof ApiError ? e.status : 500, body: (e as Error).message }));
    const key_ = await s.db.one<{ state: string; reply_status: number | null }>('SELECT state, reply_status FROM idempotency_keys WHERE user_id = ? AND key = ?', userId, key);
    return { ...out, moved: await s.db.value<string>('SELECT value FROM settings WHERE key = ?', row), key: key_ && [key_.state, key_.reply_status] };
  };

  it.each([
    ['a failure with nothing to keep (a lost database)', () => { throw new Error('connection lost'); }, 500, undefined],
    ['a refusal that is the answer', () => { throw new ApiError(409, 'refused'); }, 409, ['done', 409]],
  ] as const)('%s undoes the move and leaves the key as the answer says', async (_n, fail, status, key) => {
    const p = await s.newPlayer(0);
    const k = newKey();
    const first = await run(p.user._id, k, fail);
    expect([first.status, first.moved, first.key ?? undefined]).toEqual([status, undefined, key]);
    // Asked again at once: a free key is done now, once; a kept refusal is answered the same.
    const again = await run(p.user._id, k);
    if (key) expect([again.status, again.body, again.moved]).toEqual([409, { status: false, message: 'refused' }, undefined]);
    else expect([again.status, again.body, again.moved, again.key]).toEqual([200, { status: true, value: '"x"' }, '"x"', ['done', 200]]);
  });

  it('a move done under its key is answered from the key, never moved again', async () => {
    const p = await s.newPlayer(0);
    const k = newKey();
    const first = await run(p.user._id, k);
    const again = await run(p.user._id, k);
    expect([first.status, first.key, again.status, again.body, again.moved]).toEqual([200, ['done', 200], 200, first.body, '"x"']);
  });
});
