// Settlement against the win rules' oracle, interrupted and run again, and run twice at once from two
// connections: every winning bet is paid once, by exactly what the rules say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import cases from '../fixtures/win_cases.json';
import { migrate, type Db } from './db';
import { addBet, addBulkBets, addBulkPlayers } from './bulk_bets';
import { moneyTotals } from './ledger';
import { betLines } from './records';
import { postTwodResult, resumeSettlements, settleThreed, settleTwod } from './settlement';
import { CLAIM_MS, unfinishedDraws } from './unfinished_settlements';
import { threedWin, twodWin } from '../win_rules';
import { engineDatabase, testPostgresUrl } from '../test_helpers';

/**
 * Runs settlement on SQLite, and on PostgreSQL too when a test database is configured, and
 * compares what it pays with the win rules computed in TypeScript. `draw` creates bets and works
 * out what each must receive, `settle` runs the 2D or 3D path, and `expectPaidOnce` checks ledger
 * rows and balances afterwards. The tests of an engine share one database and its players, so each
 * uses its own day, and the single-bet cases must come first: they expect a balance made up of one
 * win alone.
 */
const AT = '2026-03-01T10:00:00.000Z';
const engines = [{ engine: 'sqlite' as const }, ...(testPostgresUrl ? [{ engine: 'postgres' as const }] : [])];

describe.each(engines)('settlement on $engine', ({ engine }) => {
  let db: Db;
  let another: () => Db;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ open: another, close } = await engineDatabase(engine, 'settle-'));
    db = another();
    await migrate(db);
    await addBulkPlayers(db, 'sp', 40, AT);
  });
  afterAll(() => close());

  // Returns every payout row of the bet, so comparing whole lists catches a second payment as well
  // as a wrong amount.
  const payouts = (ref: string) => db.all<{ amount: number }>("SELECT amount FROM ledger WHERE kind = 'payout' AND ref = ?", ref);
  const balance = async (id: string) => (await db.value<number>('SELECT balance FROM users WHERE _id = ?', id)) ?? 0;

  // The index picks both day and player, so 3D starts at 10 to keep clear of the 2D cases: the
  // first 3D case uses 2025-01-11 and `sp10`. This holds for up to ten 2D cases.
  const oracleCases = [
    ...cases.twod.map((c, i) => ({ kind: 'twod' as const, i, ...c })),
    ...cases.threed.map((c, i) => ({ kind: 'threed' as const, i: 10 + i, ...c })),
  ];
  it.each(oracleCases)('$kind: $name', async (c) => {
    const day = `2025-01-${String(c.i + 1).padStart(2, '0')}`;
    const userId = `sp${c.i}`;
    const sectionTime = c.kind === 'twod' ? '12_01_AM' : null;
    const betId = await addBet(db, { userId, kind: c.kind, day, sectionTime, lines: c.lines });
    const settled = c.kind === 'twod' ? await settleTwod(db, day, '12_01_AM', c.result, AT) : await settleThreed(db, day, c.result, AT);
    expect(settled.payout).toBe(c.win);
    expect(await payouts(betId)).toEqual(c.win > 0 ? [{ amount: c.win }] : []);
    expect(await balance(userId)).toBe(c.win);
  });

  /** A draw of many bets of 1–10 numbers, and what the win rules say each must be paid. */
  async function draw(kind: 'twod' | 'threed', day: string, prefix: string, result: string) {
    await addBulkBets(db, {
      prefix, from: 1, to: 120, playerPrefix: 'sp', players: 40, threedEvery: kind === 'threed' ? 1 : 0,
      draw: { day, sectionTime: '12_01_AM' }, numbers: { min: 1, max: 10 },
    });
    const bets = await db.all<{ _id: string }>('SELECT _id FROM bets WHERE date = ? AND kind = ?', day, kind);
    // Holds winners only, worked out from the stored lines without the settlement SQL; a bet
    // missing from the map must have no payout row.
    const want = new Map<string, number>();
    for (const b of bets) {
      const win = (kind === 'twod' ? twodWin : threedWin)(await betLines(db, b._id), result);
      if (win > 0) want.set(b._id, win);
    }
    // Enough winners for batches to matter; a draw nobody wins would prove nothing.
    expect(want.size).toBeGreaterThan(3);
    return { bets: bets.map((b) => b._id), want, total: [...want.values()].reduce((a, b) => a + b, 0) };
  }

  async function expectPaidOnce(d: Awaited<ReturnType<typeof draw>>) {
    for (const id of d.bets) expect(await payouts(id), id).toEqual(d.want.has(id) ? [{ amount: d.want.get(id) }] : []);
    // Ledger rows alone would not show a balance credited twice or not at all, so balances are
    // also compared with the ledger.
    const totals = await moneyTotals(db);
    expect(totals.mismatched).toBe(0);
    expect(totals.balances).toBe(totals.ledger);
  }

  const settle = (on: Db, kind: 'twod' | 'threed', day: string, result: string, o: Parameters<typeof settleTwod>[5] = {}) =>
    kind === 'twod' ? settleTwod(on, day, '12_01_AM', result, AT, o) : settleThreed(on, day, result, AT, o);

  it.each([
    { kind: 'twod' as const, day: '2025-02-01', result: '45' },
    { kind: 'threed' as const, day: '2025-02-02', result: '370' },
  ])('$kind: interrupted after a few batches and run again, pays each bet once', async ({ kind, day, result }) => {
    const d = await draw(kind, day, `int${kind}`, result);
    const stop = new Error('process stopped');
    const first = settle(db, kind, day, result, {
      batchSize: 7,
      // Called once the batch has committed, so throwing at the third leaves the first 21 bets in
      // id order processed and their payouts in place.
      afterBatch: (n) => {
        if (n === 3) throw stop;
      },
    });
    await expect(first).rejects.toBe(stop);
    const paidSoFar = (await db.value<number>("SELECT COUNT(*) FROM ledger l JOIN bets b ON b._id = l.ref WHERE l.kind = 'payout' AND b.date = ?", day)) ?? 0;
    // Some but not all winners are paid, which proves the stop fell in the middle and the second
    // run meets both paid and unpaid bets.
    expect(paidSoFar).toBeGreaterThan(0);
    expect(paidSoFar).toBeLessThan(d.want.size);
    const again = await settle(db, kind, day, result, { batchSize: 7 });
    await expectPaidOnce(d);
    // Read after the second run, so this is the sum of both runs, while `again.payout` counts only
    // the rows the second one added.
    const paidFirst = (await db.value<number>("SELECT SUM(l.amount) FROM ledger l JOIN bets b ON b._id = l.ref WHERE l.kind = 'payout' AND b.date = ?", day)) ?? 0;
    expect(paidFirst).toBe(d.total);
    expect(again.payout).toBeLessThan(d.total);
    // Once more: nothing is left to pay.
    expect((await settle(db, kind, day, result)).payout).toBe(0);
  });

  it.each([
    { kind: 'twod' as const, day: '2025-03-01', result: '58' },
    { kind: 'threed' as const, day: '2025-03-02', result: '471' },
  ])('$kind: posted twice at once, pays each bet once', async ({ kind, day, result }) => {
    const d = await draw(kind, day, `two${kind}`, result);
    // PostgreSQL: two pools, as two processes have. SQLite is one process's: its two settlements interleave batch by batch.
    const second = engine === 'postgres' ? another() : db;
    // A payout row is returned only to the settlement that inserted it, so however the batches
    // interleave, the two payouts add up to the total.
    const [a, b] = await Promise.all([settle(db, kind, day, result, { batchSize: 5 }), settle(second, kind, day, result, { batchSize: 5 })]);
    expect(a.payout + b.payout).toBe(d.total);
    await expectPaidOnce(d);
  });

  it('refuses a different result for a posted draw and pays nothing more', async () => {
    const day = '2025-04-01';
    const d = await draw('twod', day, 'diff', '45');
    await settleTwod(db, day, '12_01_AM', '45', AT);
    // The result check throws inside the posting transaction, before any batch is paid, so bets on
    // 46 get nothing.
    await expect(settleTwod(db, day, '12_01_AM', '46', AT)).rejects.toMatchObject({ status: 409 });
    await expectPaidOnce(d);
  });
});

describe.each(engines)('a settlement cut short, on $engine', ({ engine }) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeAll(async () => {
    let open: () => Db;
    ({ open, close } = await engineDatabase(engine, 'resume-'));
    db = open();
    await migrate(db);
    await addBulkPlayers(db, 'rp', 20, AT);
  });
  afterAll(() => close());

  const paidOn = async (day: string) => (await db.value<number>("SELECT SUM(l.amount) FROM ledger l JOIN bets b ON b._id = l.ref WHERE l.kind = 'payout' AND b.date = ?", day)) ?? 0;
  const paidRows = async (day: string) => Number(await db.value("SELECT COUNT(*) FROM ledger l JOIN bets b ON b._id = l.ref WHERE l.kind = 'payout' AND b.date = ?", day));
  async function winners(day: string, prefix: string, result: string) {
    await addBulkBets(db, { prefix, from: 1, to: 80, playerPrefix: 'rp', players: 20, threedEvery: 0, draw: { day, sectionTime: '12_01_AM' }, numbers: { min: 1, max: 10 } });
    let total = 0;
    let count = 0;
    for (const b of await db.all<{ _id: string }>("SELECT _id FROM bets WHERE date = ? AND kind = 'twod'", day)) {
      const w = twodWin(await betLines(db, b._id), result);
      total += w;
      if (w > 0) count++;
    }
    expect(count).toBeGreaterThan(3);
    return { total, count };
  }
  const resume = (now = Date.now() + CLAIM_MS) => {
    const seen: number[] = [];
    return resumeSettlements(db, now, (_d, s) => seen.push(s.payout)).then((n) => ({ n, seen }));
  };

  it('is paid to the end by the next process, each bet once, and then forgotten', async () => {
    const day = '2025-06-01';
    const w = await winners(day, 'cut', '45');
    const stop = new Error('killed');
    await expect(settleTwod(db, day, '12_01_AM', '45', AT, { batchSize: 5, afterBatch: (n) => { if (n === 2) throw stop; } })).rejects.toBe(stop);
    const before = await paidOn(day);
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(w.total);
    expect(await unfinishedDraws(db)).toHaveLength(1);
    // Another process, once the poster's heartbeat has stopped (it died).
    const r = await resume();
    expect(r.n).toBe(1);
    expect(r.seen).toEqual([w.total - before]);
    expect(await paidOn(day)).toBe(w.total);
    expect(await paidRows(day)).toBe(w.count);
    expect(await unfinishedDraws(db)).toEqual([]);
    expect((await resume()).n).toBe(0);
    const totals = await moneyTotals(db);
    expect(totals.balances).toBe(totals.ledger);
  });

  it('is left to the process paying it, and dropped when its result was removed', async () => {
    const day = '2025-06-02';
    await winners(day, 'held', '45');
    await db.tx((q) => postTwodResult(q, day, '12_01_AM', '45', AT));
    // The poster's heartbeat is fresh: nobody else pays it yet.
    expect((await resume(Date.now())).n).toBe(0);
    expect(await paidOn(day)).toBe(0);
    // A correction took the result away before anyone paid: the mark goes, nothing is paid.
    await db.run('DELETE FROM twod_results WHERE date = ?', day);
    expect((await resume()).n).toBe(0);
    expect(await unfinishedDraws(db)).toEqual([]);
    expect(await paidOn(day)).toBe(0);
  });

  it('leaves no mark after a settlement that finished', async () => {
    const day = '2025-06-03';
    await winners(day, 'done', '45');
    await settleTwod(db, day, '12_01_AM', '45', AT);
    expect(await unfinishedDraws(db)).toEqual([]);
  });
});
