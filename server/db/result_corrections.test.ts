// Correcting and voiding a posted draw against the win rules' oracle: interrupted and run again, and run
// twice at once, each bet's payout is taken back and paid anew exactly once, and the money still adds up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import cases from '../fixtures/win_cases.json';
import { migrate, type Db } from './db';
import { addBet, addBulkBets, addBulkPlayers } from './bulk_bets';
import { betLines } from './records';
import { settleThreed, settleTwod } from './settlement';
import { previewCorrection, previewVoid, runCorrection, runVoid, startCorrection } from './result_corrections';
import { auditMoney, moneyVerdict, BALANCED } from './money_audit';
import { threedWin, twodWin } from '../win_rules';
import { engineDatabase, testPostgresUrl } from '../test_helpers';

const AT = '2026-03-01T10:00:00.000Z';
const engines = [{ engine: 'sqlite' as const }, ...(testPostgresUrl ? [{ engine: 'postgres' as const }] : [])];
const TIME = '12_01_AM';

describe.each(engines)('corrections on $engine', ({ engine }) => {
  let db: Db;
  let another: () => Db;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ open: another, close } = await engineDatabase(engine, 'correct-'));
    db = another();
    await migrate(db);
    await addBulkPlayers(db, 'cp', 40, AT);
  });
  afterAll(() => close());

  // What a bet has been paid in all, every kind of row that pays or takes back.
  const netPaid = async (betId: string) =>
    (await db.value<number>(
      "SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE (kind IN ('payout', 'payout_reversal') AND ref = ?) OR (kind IN ('correction_reversal', 'correction_payout') AND ref LIKE ?)",
      betId, `${betId}:%`,
    )) ?? 0;
  const rowsOf = (betId: string) => db.all<{ kind: string; amount: number }>('SELECT kind, amount FROM ledger WHERE ref = ? OR ref LIKE ? ORDER BY id', betId, `${betId}:%`);
  const settle = (on: Db, kind: 'twod' | 'threed', day: string, n: string) => (kind === 'twod' ? settleTwod(on, day, TIME, n, AT) : settleThreed(on, day, n, AT));
  const time = (kind: 'twod' | 'threed') => (kind === 'twod' ? TIME : '');
  const correct = async (on: Db, kind: 'twod' | 'threed', day: string, n: string, o: Parameters<typeof runCorrection>[3] = {}) =>
    runCorrection(on, await startCorrection(on, kind, day, time(kind), n, AT), AT, o);
  // The fixtures store bets without moving money: each stake is booked here against an opening credit of the same size.
  const bookStakes = async (day: string) => {
    await db.run("INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT user_id, total, 'opening', 'open-' || _id, ? FROM bets WHERE date = ? ON CONFLICT (kind, ref) DO NOTHING", AT, day);
    await db.run("INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT user_id, -total, 'bet', _id, ? FROM bets WHERE date = ? ON CONFLICT (kind, ref) DO NOTHING", AT, day);
  };
  const expectBalanced = async () => expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);

  // Each case posted first with a wrong number its own first line names (so it was paid something), then corrected.
  const oracleCases = [
    ...cases.twod.map((c, i) => ({ kind: 'twod' as const, i, ...c })),
    ...cases.threed.map((c, i) => ({ kind: 'threed' as const, i: 10 + i, ...c })),
  ].map((c) => {
    const first = c.lines[0].values[0].number;
    return { ...c, wrong: first !== c.result ? first : c.kind === 'twod' ? (c.result === '99' ? '98' : '99') : c.result === '999' ? '998' : '999' };
  });
  it.each(oracleCases)('$kind: $name, posted as $wrong and corrected, is paid exactly what the rules say', async (c) => {
    const day = `2025-05-${String(c.i + 1).padStart(2, '0')}`;
    const userId = `cp${c.i}`;
    const betId = await addBet(db, { userId, kind: c.kind, day, sectionTime: c.kind === 'twod' ? TIME : null, lines: c.lines });
    await bookStakes(day);
    const wrongWin = (c.kind === 'twod' ? twodWin : threedWin)(await betLines(db, betId), c.wrong);
    await settle(db, c.kind, day, c.wrong);
    const preview = await previewCorrection(db, c.kind, day, time(c.kind), c.result);
    const r = await correct(db, c.kind, day, c.result);
    expect(await netPaid(betId)).toBe(c.win);
    expect({ paid: r.paid, takenBack: r.takenBack }).toEqual({ paid: wrongWin === c.win ? 0 : c.win, takenBack: wrongWin === c.win ? 0 : wrongWin });
    expect({ paid: preview.paid, takenBack: preview.takenBack, gainers: preview.gainers, losers: preview.losers }).toEqual({
      paid: r.paid, takenBack: r.takenBack, gainers: c.win > wrongWin ? 1 : 0, losers: c.win < wrongWin ? 1 : 0,
    });
    // Its own rows: the payout of the wrong number, its reversal, the right number's payout; nothing twice.
    const rows = await rowsOf(betId);
    expect(new Set(rows.map((x) => x.kind)).size).toBe(rows.length);
    // The shown result is the right one.
    const shown = c.kind === 'twod'
      ? await db.value('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, TIME)
      : await db.value('SELECT num FROM threed_results WHERE date = ?', day);
    expect(shown).toBe(c.result);
    await expectBalanced();
  });

  /** A draw of many bets of 1–10 numbers, posted with `wrong`, and what each must end up paid under `right`. */
  async function postedDraw(kind: 'twod' | 'threed', day: string, prefix: string, wrong: string, right: string) {
    await addBulkBets(db, {
      prefix, from: 1, to: 120, playerPrefix: 'cp', players: 40, threedEvery: kind === 'threed' ? 1 : 0,
      draw: { day, sectionTime: TIME }, numbers: { min: 1, max: 10 },
    });
    await bookStakes(day);
    const bets = await db.all<{ _id: string }>('SELECT _id FROM bets WHERE date = ? AND kind = ?', day, kind);
    const want = new Map<string, number>();
    let wrongPaid = 0;
    for (const b of bets) {
      const lines = await betLines(db, b._id);
      const rule = kind === 'twod' ? twodWin : threedWin;
      want.set(b._id, rule(lines, right));
      wrongPaid += rule(lines, wrong);
    }
    // Winners on both sides, or the case proves nothing.
    expect(wrongPaid).toBeGreaterThan(0);
    expect([...want.values()].filter((v) => v > 0).length).toBeGreaterThan(3);
    await settle(db, kind, day, wrong);
    return { bets: bets.map((b) => b._id), want };
  }

  async function expectEachOnce(d: Awaited<ReturnType<typeof postedDraw>>) {
    for (const id of d.bets) {
      expect(await netPaid(id), id).toBe(d.want.get(id));
      const rows = await rowsOf(id);
      expect(new Set(rows.map((x) => x.kind)).size, id).toBe(rows.length);
    }
    await expectBalanced();
  }

  it.each([
    { kind: 'twod' as const, day: '2025-06-01', wrong: '45', right: '54' },
    { kind: 'threed' as const, day: '2025-06-02', wrong: '370', right: '371' },
  ])('$kind: interrupted after a few batches and run again, corrects each bet once', async ({ kind, day, wrong, right }) => {
    const d = await postedDraw(kind, day, `ci${kind}`, wrong, right);
    const stop = new Error('process stopped');
    await expect(correct(db, kind, day, right, { batchSize: 7, afterBatch: (n) => { if (n === 3) throw stop; } })).rejects.toBe(stop);
    const corrected = (await db.value<number>("SELECT COUNT(*) FROM ledger WHERE kind IN ('correction_reversal', 'correction_payout')")) ?? 0;
    expect(corrected).toBeGreaterThan(0);
    // A second correction to another number waits for this one to finish.
    await expect(startCorrection(db, kind, day, time(kind), kind === 'twod' ? '00' : '000', AT)).rejects.toMatchObject({ status: 409 });
    await correct(db, kind, day, right, { batchSize: 7 });
    await expectEachOnce(d);
    // Once more: the correction has nothing left to do, and the number is already right.
    await expect(startCorrection(db, kind, day, time(kind), right, AT)).rejects.toMatchObject({ status: 409 });
  });

  it.each([
    { kind: 'twod' as const, day: '2025-07-01', wrong: '58', right: '85' },
    { kind: 'threed' as const, day: '2025-07-02', wrong: '471', right: '147' },
  ])('$kind: run twice at once, corrects each bet once', async ({ kind, day, wrong, right }) => {
    const d = await postedDraw(kind, day, `c2${kind}`, wrong, right);
    // PostgreSQL: two pools, as two processes have. SQLite is one process's: the two runs interleave batch by batch.
    const second = engine === 'postgres' ? another() : db;
    await Promise.all([correct(db, kind, day, right, { batchSize: 5 }), correct(second, kind, day, right, { batchSize: 5 })]);
    expect(await db.value<number>('SELECT COUNT(*) FROM result_corrections WHERE kind = ? AND date = ?', kind, day)).toBe(1);
    await expectEachOnce(d);
  });

  it('corrected twice, pays what the last number wins, and a void then takes back all of it', async () => {
    const day = '2025-08-01';
    const d = await postedDraw('twod', day, 'ctw', '12', '21');
    await correct(db, 'twod', day, '21');
    await correct(db, 'twod', day, '30');
    for (const id of d.bets) expect(await netPaid(id)).toBe(twodWin(await betLines(db, id), '30'));
    await expectBalanced();
    const p = await previewVoid(db, 'twod', day, TIME);
    const stakes = (await db.value<number>("SELECT SUM(total) FROM bets WHERE date = ? AND kind = 'twod'", day)) ?? 0;
    expect(p.refunded).toBe(stakes);
    const stop = new Error('process stopped');
    await expect(runVoid(db, 'twod', day, TIME, AT, { batchSize: 9, afterBatch: (n) => { if (n === 2) throw stop; } })).rejects.toBe(stop);
    const rest = await runVoid(db, 'twod', day, TIME, AT, { batchSize: 9 });
    expect(rest.refunded).toBeLessThan(stakes);
    for (const id of d.bets) {
      expect(await netPaid(id)).toBe(0);
      expect(await db.value<number>("SELECT COUNT(*) FROM ledger WHERE kind = 'bet_refund' AND ref = ?", id)).toBe(1);
    }
    await db.run('DELETE FROM twod_results WHERE date = ? AND section_time = ?', day, TIME);
    await expectBalanced();
  });
});
