// Putting a posted result right, as a bank corrects a booking: for each bet of the draw, what it was paid
// is taken back by a reversal row and what the right number wins is paid by a new row, both unique per
// bet and correction ("<bet id>:<correction id>"). The draw is walked in batches like the settlement, each
// batch its own transaction, so a run cut short, or run on two processes at once, books each bet once.
import type { Db, Queries } from './sql';
import { listParam, sqlFor } from './sql';
import { applyBooked } from './ledger';
import { observerOf } from './observe';
import { ApiError } from '../errors';
import { newId } from '../util';
import {
  drawParams, figuresFor, nextBatchEnd, PG_LIST, SETTLE_BATCH, SQLITE_LIST, THREED_DRAW, threedDraw, TWOD_DRAW, twodDraw, winsSql, type Draw, type SettleOptions,
} from './settlement';

export interface Correction {
  _id: string;
  kind: 'twod' | 'threed';
  date: string;
  /** "" for a 3D draw. */
  section_time: string;
  from_number: string;
  to_number: string;
  created_at: string;
  done_at: string | null;
}

export interface CorrectionTotals {
  /** Players whose balance the correction raises, and lowers. */
  gainers: number;
  losers: number;
  /** What is paid to the right number's winners, and taken back from the wrong one's. */
  paid: number;
  takenBack: number;
  users: string[];
}

// What each bet of the range has been paid so far for its draw (its payout and the rows of the draw's
// earlier corrections, named by their ids), beside what the right number wins, by the settlement's own statement.
const paidSoFar = (earlier: string, bet = 'x') => `COALESCE((SELECT SUM(p.amount) FROM ledger p WHERE p.kind = 'payout' AND p.ref = ${bet}._id), 0)
  + COALESCE((SELECT SUM(c.amount) FROM ledger c WHERE c.kind IN ('correction_reversal', 'correction_payout') AND c.ref ${earlier.replaceAll('x._id', `${bet}._id`)}), 0)`;
const rowsSql = (where: string, list: string, lateral: boolean, earlier: string) =>
  `SELECT x._id, x.user_id, COALESCE(x.win, 0) AS win, ${paidSoFar(earlier)} AS paid FROM (${winsSql(where, list, lateral)}) x ORDER BY x._id`;
const EARLIER_SQLITE = "IN (SELECT x._id || ':' || value FROM json_each(?))";
const EARLIER_PG = "= ANY (ARRAY(SELECT x._id || ':' || e FROM unnest(?::text[]) e))";
const CORRECTION_SQL = {
  twod: { sqlite: rowsSql(TWOD_DRAW, SQLITE_LIST, false, EARLIER_SQLITE), postgres: rowsSql(TWOD_DRAW, PG_LIST, true, EARLIER_PG) },
  threed: { sqlite: rowsSql(THREED_DRAW, SQLITE_LIST, false, EARLIER_SQLITE), postgres: rowsSql(THREED_DRAW, PG_LIST, true, EARLIER_PG) },
};

// A void: each bet not yet voided in the range, its stake and what it has been paid, every correction counted.
const voidRowsSql = (where: string, earlier: string) =>
  `SELECT b._id, b.user_id, b.total, ${paidSoFar(earlier, 'b')} AS paid FROM bets b WHERE ${where} AND b._id > ? AND b._id <= ? AND b.voided_at IS NULL ORDER BY b._id`;
const VOID_SQL = {
  twod: { sqlite: voidRowsSql(TWOD_DRAW, EARLIER_SQLITE), postgres: voidRowsSql(TWOD_DRAW, EARLIER_PG) },
  threed: { sqlite: voidRowsSql(THREED_DRAW, EARLIER_SQLITE), postgres: voidRowsSql(THREED_DRAW, EARLIER_PG) },
  mark: {
    twod: `UPDATE bets SET voided_at = ?, updated_at = ? WHERE kind = 'twod' AND date = ? AND section_time = ? AND _id > ? AND _id <= ? AND voided_at IS NULL`,
    threed: `UPDATE bets SET voided_at = ?, updated_at = ? WHERE kind = 'threed' AND date = ? AND section_time IS NULL AND _id > ? AND _id <= ? AND voided_at IS NULL`,
  },
};

interface BetChange {
  _id: string;
  user_id: string;
  win: number;
  paid: number;
}

/** The bets of (after, end] whose payout the correction changes: paid so far, and what they win now. */
async function changesInRange(q: Queries, d: Draw, earlier: readonly string[], after: string, end: string): Promise<BetChange[]> {
  const rows = await q.all<BetChange>(sqlFor(q, CORRECTION_SQL[d.kind]), listParam(q, earlier), d.exact, listParam(q, [d.exact, ...d.near]), ...drawParams(d), after, end);
  return rows.map((r) => ({ ...r, win: Number(r.win), paid: Number(r.paid) })).filter((r) => r.win !== r.paid);
}

const drawOf = (c: Pick<Correction, 'kind' | 'date' | 'section_time' | 'to_number'>) =>
  c.kind === 'twod' ? twodDraw(c.date, c.section_time, c.to_number) : threedDraw(c.date, c.to_number);

function totalsOf(moves: Map<string, number>, paid: number, takenBack: number): CorrectionTotals {
  const values = [...moves.values()];
  return { gainers: values.filter((v) => v > 0).length, losers: values.filter((v) => v < 0).length, paid, takenBack, users: [...moves.keys()] };
}

/**
 * What correcting the draw to `toNumber` would move, by the statements the correction runs: how many
 * players gain and lose, and the totals. Changes nothing.
 */
export async function previewCorrection(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string, toNumber: string, batchSize = SETTLE_BATCH): Promise<CorrectionTotals & { from: string }> {
  const from = await postedNumber(db, kind, day, sectionTime);
  if (from === undefined) throw new ApiError(404, `${describe(kind, day, sectionTime)} has no result to correct`);
  const d = drawOf({ kind, date: day, section_time: sectionTime, to_number: toNumber });
  const earlier = await earlierCorrections(db, kind, day, sectionTime);
  const moves = new Map<string, number>();
  let paid = 0;
  let takenBack = 0;
  for (let after = ''; ; ) {
    const batch = await db.tx(async (q) => {
      const end = await nextBatchEnd(q, d, after, batchSize);
      return end === undefined ? undefined : { end, rows: await changesInRange(q, d, earlier, after, end) };
    });
    if (!batch) break;
    for (const r of batch.rows) {
      moves.set(r.user_id, (moves.get(r.user_id) ?? 0) + r.win - r.paid);
      paid += r.win;
      takenBack += r.paid;
    }
    after = batch.end;
  }
  return { from, ...totalsOf(moves, paid, takenBack) };
}

const describe = (kind: 'twod' | 'threed', day: string, time: string) => (kind === 'twod' ? `${day} ${time}` : `3D ${day}`);

function postedNumber(q: Queries, kind: 'twod' | 'threed', day: string, sectionTime: string): Promise<string | undefined> {
  return kind === 'twod'
    ? q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime)
    : q.value<string>('SELECT num FROM threed_results WHERE date = ?', day);
}

/**
 * Starts a correction of a posted draw, or finds the unfinished one to the same number (a run cut short):
 * the result shows the right number from here on, the money follows batch by batch.
 */
export function startCorrection(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string, toNumber: string, at: string): Promise<Correction> {
  return db.tx(async (q) => {
    // The result's row held: two corrections started at once (two processes) find each other.
    if (kind === 'twod') await q.value('SELECT 1 FROM twod_results WHERE date = ? AND section_time = ? FOR UPDATE', day, sectionTime);
    else await q.value('SELECT 1 FROM threed_results WHERE date = ? FOR UPDATE', day);
    const open = await q.one<Correction>(
      'SELECT * FROM result_corrections WHERE kind = ? AND date = ? AND section_time = ? AND done_at IS NULL ORDER BY created_at DESC LIMIT 1',
      kind, day, sectionTime,
    );
    if (open) {
      if (open.to_number !== toNumber) throw new ApiError(409, `${describe(kind, day, sectionTime)}: the correction to ${open.to_number} has not finished; run it again first`);
      return open;
    }
    const from = await postedNumber(q, kind, day, sectionTime);
    if (from === undefined) throw new ApiError(404, `${describe(kind, day, sectionTime)} has no result to correct`);
    if (from === toNumber) throw new ApiError(409, `${describe(kind, day, sectionTime)} already has the result ${toNumber}`);
    const c: Correction = { _id: newId(), kind, date: day, section_time: sectionTime, from_number: from, to_number: toNumber, created_at: at, done_at: null };
    await q.run(
      'INSERT INTO result_corrections (_id, kind, date, section_time, from_number, to_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      c._id, c.kind, c.date, c.section_time, c.from_number, c.to_number, c.created_at,
    );
    if (kind === 'twod') {
      const f = figuresFor(toNumber);
      await q.run('UPDATE twod_results SET number = ?, set_text = ?, value_text = ?, updated_at = ? WHERE date = ? AND section_time = ?', toNumber, f.set, f.value, at, day, sectionTime);
    } else {
      await q.run('UPDATE threed_results SET num = ?, updated_at = ? WHERE date = ?', toNumber, at, day);
    }
    return c;
  });
}

const LEDGER_ROWS_PER_INSERT = 100;

/** Books rows not booked yet (unique per kind and ref); returns those this call booked. */
async function bookOnce(q: Queries, rows: [string, number, string, string][], at: string): Promise<{ user_id: string; amount: number }[]> {
  const out: { user_id: string; amount: number }[] = [];
  for (let i = 0; i < rows.length; i += LEDGER_ROWS_PER_INSERT) {
    const chunk = rows.slice(i, i + LEDGER_ROWS_PER_INSERT);
    const values = chunk.map(() => '(?, ?, ?, ?, ?)').join(', ');
    const booked = await q.all<{ user_id: string; amount: number; kind: string }>(
      `INSERT INTO ledger (user_id, amount, kind, ref, created_at) VALUES ${values} ON CONFLICT (kind, ref) DO NOTHING RETURNING user_id, amount, kind`,
      ...chunk.flatMap(([u, a, k, r]) => [u, a, k, r, at]),
    );
    // Counted in the figures once the batch commits.
    for (const b of booked) observerOf(q)?.moved(b.kind, Number(b.amount));
    out.push(...booked.map((b) => ({ user_id: b.user_id, amount: Number(b.amount) })));
  }
  return out;
}

/**
 * Runs a started correction to its end, batch by batch. A balance the take-back leaves below zero stays so:
 * that player owes it. Returns what this run moved (a run again after an interruption moves only the rest).
 */
export async function runCorrection(db: Db, c: Correction, at: string, o: SettleOptions = {}): Promise<CorrectionTotals> {
  const d = drawOf(c);
  const earlier = await earlierCorrections(db, c.kind, c.date, c.section_time, c._id);
  const size = o.batchSize ?? SETTLE_BATCH;
  const moves = new Map<string, number>();
  let paid = 0;
  let takenBack = 0;
  let after = '';
  for (let n = 1; ; n++) {
    const batch = await db.tx(async (q) => {
      const end = await nextBatchEnd(q, d, after, size);
      if (end === undefined) return undefined;
      const rows = await changesInRange(q, d, earlier, after, end);
      const ledgerRows: [string, number, string, string][] = [];
      for (const r of rows) {
        const ref = `${r._id}:${c._id}`;
        if (r.paid !== 0) ledgerRows.push([r.user_id, -r.paid, 'correction_reversal', ref]);
        if (r.win !== 0) ledgerRows.push([r.user_id, r.win, 'correction_payout', ref]);
      }
      const booked = await bookOnce(q, ledgerRows, at);
      await applyBooked(q, booked, at);
      return { end, booked };
    });
    if (!batch) break;
    for (const b of batch.booked) {
      moves.set(b.user_id, (moves.get(b.user_id) ?? 0) + b.amount);
      if (b.amount > 0) paid += b.amount;
      else takenBack -= b.amount;
    }
    after = batch.end;
    await o.afterBatch?.(n);
  }
  await db.run('UPDATE result_corrections SET done_at = ? WHERE _id = ? AND done_at IS NULL', at, c._id);
  return totalsOf(moves, paid, takenBack);
}

/** The ids of the draw's corrections made before `before` (all of them without it). */
async function earlierCorrections(q: Queries, kind: string, day: string, sectionTime: string, before?: string): Promise<string[]> {
  const rows = await q.all<{ _id: string; created_at: string }>(
    'SELECT _id, created_at FROM result_corrections WHERE kind = ? AND date = ? AND section_time = ? ORDER BY created_at, _id', kind, day, sectionTime,
  );
  const ids = rows.map((r) => r._id);
  return before === undefined ? ids : ids.slice(0, ids.indexOf(before) === -1 ? ids.length : ids.indexOf(before));
}

/** Players whose balance is below zero (a correction took back more than they held), most owed first. */
export function owingPlayers(q: Queries): Promise<{ _id: string; phone: string; name: string; balance: number }[]> {
  return q.all('SELECT _id, phone, name, balance FROM users WHERE balance < 0 ORDER BY balance, _id');
}

export interface VoidTotals {
  bets: number;
  refunded: number;
  takenBack: number;
  users: string[];
}

interface VoidRow {
  _id: string;
  user_id: string;
  total: number;
  paid: number;
}

const voidDrawOf = (kind: 'twod' | 'threed', day: string, sectionTime: string): Draw =>
  kind === 'twod' ? twodDraw(day, sectionTime, '') : threedDraw(day, '');

async function voidRows(q: Queries, d: Draw, earlier: readonly string[], after: string, end: string): Promise<VoidRow[]> {
  const rows = await q.all<VoidRow>(sqlFor(q, d.kind === 'twod' ? VOID_SQL.twod : VOID_SQL.threed), listParam(q, earlier), ...drawParams(d), after, end);
  return rows.map((r) => ({ ...r, total: Number(r.total), paid: Number(r.paid) }));
}

/**
 * What voiding the draw would refund and take back, per player, batch by batch; changes nothing. `short`
 * names the players who no longer hold what the void would take back.
 */
export async function previewVoid(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string, batchSize = SETTLE_BATCH) {
  const d = voidDrawOf(kind, day, sectionTime);
  const earlier = await earlierCorrections(db, kind, day, sectionTime);
  const change = new Map<string, number>();
  let bets = 0;
  let refunded = 0;
  let takenBack = 0;
  for (let after = ''; ; ) {
    const batch = await db.tx(async (q) => {
      const end = await nextBatchEnd(q, d, after, batchSize);
      return end === undefined ? undefined : { end, rows: await voidRows(q, d, earlier, after, end) };
    });
    if (!batch) break;
    for (const r of batch.rows) {
      bets++;
      refunded += r.total;
      takenBack += r.paid;
      change.set(r.user_id, (change.get(r.user_id) ?? 0) + r.total - r.paid);
    }
    after = batch.end;
  }
  const short: { phone: string; balance: number; change: number }[] = [];
  for (const [id, c] of change) {
    if (c >= 0) continue;
    const u = await db.one<{ phone: string; balance: number }>('SELECT phone, balance FROM users WHERE _id = ?', id);
    if (u && u.balance + c < 0) short.push({ phone: u.phone, balance: u.balance, change: c });
  }
  return { bets, refunded, takenBack, players: change.size, short };
}

/**
 * Voids the draw's bets batch by batch: each bet's stake refunded and all it was paid taken back, each a
 * ledger row unique per bet, so a run cut short or run twice books each bet once. The caller removes the
 * result once it has finished.
 */
export async function runVoid(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string, at: string, o: SettleOptions = {}): Promise<VoidTotals> {
  const d = voidDrawOf(kind, day, sectionTime);
  const earlier = await earlierCorrections(db, kind, day, sectionTime);
  const size = o.batchSize ?? SETTLE_BATCH;
  const users = new Set<string>();
  let bets = 0;
  let refunded = 0;
  let takenBack = 0;
  let after = '';
  for (let n = 1; ; n++) {
    const batch = await db.tx(async (q) => {
      const end = await nextBatchEnd(q, d, after, size);
      if (end === undefined) return undefined;
      const rows = await voidRows(q, d, earlier, after, end);
      const ledgerRows: [string, number, string, string][] = [];
      for (const r of rows) {
        ledgerRows.push([r.user_id, r.total, 'bet_refund', r._id]);
        if (r.paid !== 0) ledgerRows.push([r.user_id, -r.paid, 'payout_reversal', r._id]);
      }
      const booked = await bookOnce(q, ledgerRows, at);
      await applyBooked(q, booked, at);
      const marked = await q.run(VOID_SQL.mark[kind], at, at, ...drawParams(d), after, end);
      return { end, booked, marked };
    });
    if (!batch) break;
    bets += batch.marked;
    for (const b of batch.booked) {
      users.add(b.user_id);
      if (b.amount > 0) refunded += b.amount;
      else takenBack -= b.amount;
    }
    after = batch.end;
    await o.afterBatch?.(n);
  }
  return { bets, refunded, takenBack, users: [...users] };
}

/** Whether a draw's result has ever been corrected. */
export async function wasCorrected(q: Queries, kind: 'twod' | 'threed', day: string, sectionTime: string): Promise<boolean> {
  return (await q.value('SELECT 1 FROM result_corrections WHERE kind = ? AND date = ? AND section_time = ?', kind, day, sectionTime)) !== undefined;
}
