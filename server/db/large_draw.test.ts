// A draw of 500,000 bets, paid, corrected and then voided, on each engine: every batch stays small, and
// the totals match sums taken straight from the bets' numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectDb, migrate, type Db } from './db';
import { addBulkBets, addBulkPlayers } from './bulk_bets';
import { settleTwod } from './settlement';
import { runCorrection, runVoid, startCorrection } from './result_corrections';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';

const AT = '2026-09-01T10:00:00.000Z';
const DAY = '2026-09-01';
const TIME = '04_30_PM';
const BETS = 500_000;
// PostgreSQL takes minutes here (about 0.35 s a batch on a shared machine, 1,500 batches): run on demand with LARGE_DRAW_PG=1.
const engines = [{ engine: 'sqlite' as const }, ...(testPostgresUrl && process.env.LARGE_DRAW_PG === '1' ? [{ engine: 'postgres' as const }] : [])];

describe.each(engines)('a draw of 500,000 bets on $engine', ({ engine }) => {
  let db: Db;
  let dir: string;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'large-'));
    const pgDb = engine === 'postgres' ? await freshPostgresDb() : undefined;
    drop = pgDb?.drop;
    db = connectDb({ dataDir: dir, databaseUrl: pgDb?.url });
    await migrate(db);
    await addBulkPlayers(db, 'lp', 5_000, AT);
    await addBulkBets(db, {
      prefix: 'lb', from: 1, to: BETS, playerPrefix: 'lp', players: 5_000, threedEvery: 0,
      draw: { day: DAY, sectionTime: TIME }, numbers: { min: 1, max: 2 },
    });
    // Each stake booked against an opening credit of its size, so the balances start where the money audit expects.
    await db.run("INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT user_id, total, 'opening', 'open-' || _id, ? FROM bets", AT);
    await db.run("INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT user_id, -total, 'bet', _id, ? FROM bets", AT);
    // As autovacuum would have by the draw's end: the planner knows the tables' sizes.
    if (engine === 'postgres') await db.run('ANALYZE');
  }, 300_000);
  afterAll(async () => {
    await db?.close();
    await drop?.();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // What a number wins in this draw, summed straight from the numbers staked on it.
  const winsOf = async (n: string) =>
    Number(
      (await db.value<number>(
        'SELECT SUM(l.amount * x.win_za) FROM bet_line_numbers x JOIN bet_lines l ON l._id = x.line_id JOIN bets b ON b._id = l.bet_id WHERE b.date = ? AND b.section_time = ? AND x.number = ?',
        DAY, TIME, n,
      )) ?? 0,
    );
  const sum = async (sql: string, ...p: string[]) => Number((await db.value<number>(sql, ...p)) ?? 0);
  const balancesMatchLedger = async () =>
    expect(await sum('SELECT COUNT(*) FROM users u WHERE u.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u._id)')).toBe(0);

  it('is corrected in batches and then voided in batches, every total as the numbers say', async () => {
    expect(await sum('SELECT COUNT(*) FROM bets')).toBe(BETS);
    const paid = await settleTwod(db, DAY, TIME, '45', AT);
    const wrong = await winsOf('45');
    const right = await winsOf('54');
    expect(paid.payout).toBe(wrong);
    expect(right).toBeGreaterThan(0);

    const c = await startCorrection(db, 'twod', DAY, TIME, '54', AT);
    const corrected = await runCorrection(db, c, AT);
    expect({ paid: corrected.paid, takenBack: corrected.takenBack }).toEqual({ paid: right, takenBack: wrong });
    expect(await sum("SELECT SUM(amount) FROM ledger WHERE kind IN ('payout', 'correction_reversal', 'correction_payout')")).toBe(right);
    await balancesMatchLedger();

    const stakes = await sum('SELECT SUM(total) FROM bets');
    const voided = await runVoid(db, 'twod', DAY, TIME, AT);
    expect(voided).toMatchObject({ bets: BETS, refunded: stakes, takenBack: right });
    expect(await sum("SELECT SUM(amount) FROM ledger WHERE kind IN ('payout', 'correction_reversal', 'correction_payout', 'payout_reversal')")).toBe(0);
    expect(await sum('SELECT SUM(balance) FROM users')).toBe(stakes);
    await balancesMatchLedger();
  }, 600_000);
});
