// The plans of the reads and settlement statements over a table of many players' bets: each walks the
// caller's own rows (or the draw's) through an index, never scanning or sorting anybody else's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectDb, migrate, type Db } from './db';
import { sqlFor, type Param, type PerEngine } from './sql';
import { addBulkBets, addBulkCash, addBulkPlayers, addBulkResults } from './bulk_bets';
import { HISTORY_SQL } from './history';
import { CASH_INS_OF_PLAYER_SQL, CASH_OUTS_OF_PLAYER_SQL } from './cash_records';
import { SETTLE_SQL } from './settlement';
import { THREED_HELD_SQL } from './betting';
import { PENDING_SQL } from './cash_in_checks';
import { PLAYER_PAGE_SQL } from './player_pages';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';

const PLAYERS = 400;
const BETS = 100_000;
const BEFORE = '2026-06-01';

interface Case {
  name: string;
  sql: string | PerEngine;
  params: (engine: Db['engine']) => Param[];
  /** The index the bets (or requests) are read through, and the one they must not be. */
  index: string;
  not?: string;
  /** A sort over the rows found through the index (bounded by what is pending), allowed on SQLite too. */
  sortsFound?: boolean;
  /**
   * SQLite only: on tables this small PostgreSQL rightly prefers a scan for the operator's lists (few
   * hundred players); its choice changes with the size, SQLite's does not.
   */
  sqliteOnly?: boolean;
}

const own = () => ['bp7', 'twod', '0000-00-00'];
const list = (engine: Db['engine'], values: string[]) => (engine === 'postgres' ? values : JSON.stringify(values));

const CASES: Case[] = [
  { name: '2D history: bets', sql: HISTORY_SQL.bets, params: own, index: 'bets_history', not: 'bets_draw_bet' },
  { name: '3D history: bets', sql: HISTORY_SQL.bets, params: () => ['bp7', 'threed', '0000-00-00'], index: 'bets_history', not: 'bets_draw_bet' },
  { name: 'history: lines and numbers', sql: HISTORY_SQL.numbers, params: own, index: 'bets_history', not: 'bets_draw_bet' },
  { name: 'history: 2D results', sql: HISTORY_SQL.twodResults, params: own, index: 'bets_history', not: 'bets_draw_bet' },
  { name: 'history: 3D results', sql: HISTORY_SQL.threedResults, params: () => ['bp7', 'threed', '0000-00-00'], index: 'bets_history', not: 'bets_draw_bet' },
  { name: 'cash-in history', sql: CASH_INS_OF_PLAYER_SQL, params: () => ['bp7'], index: 'cash_ins_user_created' },
  { name: 'cash-out history', sql: CASH_OUTS_OF_PLAYER_SQL, params: () => ['bp7'], index: 'cash_outs_user_created' },
  { name: 'operator: a player\'s ledger, first page', sql: PLAYER_PAGE_SQL.ledger.first, params: () => ['bp7', 51], index: 'ledger_user_id' },
  { name: 'operator: a player\'s ledger, older page', sql: PLAYER_PAGE_SQL.ledger.older, params: () => ['bp7', 90_000, 51], index: 'ledger_user_id' },
  { name: 'operator: a player\'s balance after a ledger row', sql: PLAYER_PAGE_SQL.ledger.balanceAt, params: () => ['bp7', 90_000], index: 'ledger_user_id' },
  { name: 'operator: the lines and numbers of a page of bets', sql: PLAYER_PAGE_SQL.betLines(3), params: () => ['bk5000', 'bk5001', 'bk5002'], index: 'bet_lines_bet', sortsFound: true },
  // Each game's run comes in order from the index; merging the two sorts those 2 × 51 rows at most.
  {
    name: 'operator: a player\'s bets, first page',
    sql: PLAYER_PAGE_SQL.bets.first,
    params: () => ['bp7', 51, 'bp7', 51, 51],
    index: 'bets_history',
    not: 'bets_draw_bet',
    sortsFound: true,
  },
  {
    name: 'operator: a player\'s bets, older page',
    sql: PLAYER_PAGE_SQL.bets.older,
    params: () => ['bp7', '2026-01-01T00:00:00.000Z', 'bk5000', 51, 'bp7', '2026-01-01T00:00:00.000Z', 'bk5000', 51, 51],
    index: 'bets_history',
    not: 'bets_draw_bet',
    sortsFound: true,
  },
  { name: 'operator: a player\'s cash-ins, first page', sql: PLAYER_PAGE_SQL.cash_ins.first, params: () => ['bp7', 51], index: 'cash_ins_user_created' },
  { name: 'operator: a player\'s cash-ins, older page', sql: PLAYER_PAGE_SQL.cash_ins.older, params: () => ['bp7', '2026-01-01T00:00:00.000Z', 'CI2000', 51], index: 'cash_ins_user_created' },
  { name: 'operator: a player\'s cash-outs, first page', sql: PLAYER_PAGE_SQL.cash_outs.first, params: () => ['bp7', 51], index: 'cash_outs_user_created' },
  { name: 'operator: a player\'s cash-outs, older page', sql: PLAYER_PAGE_SQL.cash_outs.older, params: () => ['bp7', '2026-01-01T00:00:00.000Z', 'CO2000', 51], index: 'cash_outs_user_created' },
  { name: 'operator: pending cash-ins', sql: PENDING_SQL.cashIns, params: () => [], index: 'cash_ins_status_created', sqliteOnly: true },
  { name: 'operator: pending cash-outs', sql: PENDING_SQL.cashOuts, params: () => [], index: 'cash_outs_status_created', sqliteOnly: true },
  { name: 'operator: other reports of pending digits', sql: PENDING_SQL.sameDigits, params: () => [], index: 'cash_ins_digits', sortsFound: true, sqliteOnly: true },
  { name: "3D bet: the player's stake per number", sql: THREED_HELD_SQL, params: (e) => ['bp7', '2026-05-20', list(e, ['123', '456'])], index: 'bets_history', not: 'bets_draw_bet' },
  { name: 'settlement: next batch', sql: SETTLE_SQL.twodEnd, params: () => ['2026-05-20', '12_01_AM', '', 1000], index: 'bets_draw_bet' },
  {
    name: 'settlement: pay a batch',
    sql: SETTLE_SQL.twodPay,
    params: (e) => ['at', '45', list(e, ['45']), '2026-05-20', '12_01_AM', '', 'bk999999'],
    index: 'bets_draw_bet',
  },
];

// Tables holding every player's rows, which a read for one player or one draw must not scan.
const BIG = ['bets', 'bet_lines', 'bet_line_numbers', 'ledger', 'cash_ins', 'cash_outs', 'users'];
const ALIASES: Record<string, string> = { b: 'bets', l: 'bet_lines', n: 'bet_line_numbers', p: 'ledger', c: 'cash_ins', u: 'users' };

/** What the plan says, engine-neutral: full scans of big tables, sorts, and the indexes used. */
async function planOf(db: Db, sql: string, params: Param[]): Promise<{ text: string; fullScans: string[]; sorts: boolean }> {
  if (db.engine === 'postgres') {
    const rows = await db.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, ...params);
    const text = rows.map((r) => r['QUERY PLAN']).join('\n');
    const fullScans = [...text.matchAll(/Seq Scan on (\w+)/g)].map((m) => m[1]).filter((t) => BIG.includes(t));
    return { text, fullScans, sorts: /\bSort\b/.test(text) };
  }
  const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params);
  const text = rows.map((r) => r.detail).join('\n');
  const fullScans = [...text.matchAll(/^SCAN (\w+)(?! USING (COVERING )?INDEX)/gm)]
    .map((m) => ALIASES[m[1]] ?? m[1])
    .filter((t) => BIG.includes(t));
  return { text, fullScans, sorts: /TEMP B-TREE/.test(text) };
}

const engines = [{ engine: 'sqlite' as const }, ...(testPostgresUrl ? [{ engine: 'postgres' as const }] : [])];

describe.each(engines)('query plans on $engine', ({ engine }) => {
  let db: Db;
  let dir: string;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'plans-'));
    const pgDb = engine === 'postgres' ? await freshPostgresDb() : undefined;
    drop = pgDb?.drop;
    db = connectDb({ dataDir: dir, databaseUrl: pgDb?.url });
    await migrate(db);
    const at = '2026-01-01T00:00:00.000Z';
    await addBulkPlayers(db, 'bp', PLAYERS, at);
    await addBulkResults(db, BEFORE, 100);
    await addBulkBets(db, { prefix: 'bk', from: 1, to: BETS, playerPrefix: 'bp', players: PLAYERS, threedEvery: 10, draw: { before: BEFORE, span: 100 }, numbers: { min: 1, max: 3 } });
    await addBulkCash(db, 'bp', PLAYERS, 4000, at);
    // Every bet's debit, and a payout for one bet in ten: the ledger is as big as the bets.
    await db.run("INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT user_id, -total, 'bet', _id, created_at FROM bets");
    await db.run("INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT user_id, total * 85, 'payout', _id, created_at FROM bets WHERE substr(_id, length(_id)) = '7'");
    // The statistics a running PostgreSQL keeps up to date by itself.
    if (engine === 'postgres') await db.run('ANALYZE');
  }, 120_000);
  afterAll(async () => {
    await db?.close();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  // PostgreSQL may sort the few rows it found through the caller's index; SQLite, planning without
  // statistics, is held to sorting nothing.
  it.each(CASES.filter((c) => engine === 'sqlite' || !c.sqliteOnly))('$name: through $index, no full scan' + (engine === 'sqlite' ? ', no sort' : ''), async (c) => {
    const sql = typeof c.sql === 'string' ? c.sql : sqlFor(db, c.sql);
    const plan = await planOf(db, sql, c.params(engine));
    expect(plan.fullScans, plan.text).toEqual([]);
    if (engine === 'sqlite' && !c.sortsFound) expect(plan.sorts, plan.text).toBe(false);
    expect(plan.text).toContain(c.index);
    if (c.not) expect(plan.text).not.toContain(c.not);
  });
});
