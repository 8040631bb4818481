// Posting draw results and paying the winners. The result is stored and the draw closed in one short
// transaction; the draw's bets are then paid in batches of set-based statements, each batch its own
// transaction, so bets and reads of everybody else run between them. A bet's payout is the ledger row
// ("payout", bet id), unique: a batch run twice, by a settlement run again after an interruption or by
// two processes at once, pays each bet once.
import type { Db, Queries } from './sql';
import { applyBooked } from './ledger';
import { listParam, sqlFor } from './sql';
import { ApiError } from '../errors';
import { newId } from '../util';
import { threedCandidates } from '../win_rules';
import { queueNotices } from './push_outbox';
import { drawNotice } from '../push/notice';
import { observerOf } from './observe';
import { claimUnfinished, clearUnfinished, heartbeat, markUnfinished, unfinishedDraws } from './unfinished_settlements';

export interface Settled {
  paidUsers: string[];
  payout: number;
}

/** Bets per batch: a batch runs in a few milliseconds on either engine. */
export const SETTLE_BATCH = 1000;

export interface SettleOptions {
  batchSize?: number;
  /** Called after each committed batch (with its number, from 1). */
  afterBatch?: (n: number) => void | Promise<void>;
}

/** Index and value figures whose last digits give the drawn number (the live feed's shape). */
export function figuresFor(number: string): { set: string; value: string } {
  const r = (n: number) => Math.floor(Math.random() * n);
  const set = `1,${String(200 + r(300)).padStart(3, '0')}.${r(10)}${number[0]}`;
  const value = `${30000 + r(9000)}${number[1]}.${String(r(100)).padStart(2, '0')}`;
  return { set, value };
}

/** A draw's bets and what wins in it: the drawn number pays its "win_za", a near number 10 times the amount. */
export interface Draw {
  kind: 'twod' | 'threed';
  day: string;
  sectionTime: string | null;
  exact: string;
  near: string[];
}

const sortedDigits = (s: string) => [...s].sort().join('');

/** 3D numbers other than the result whose digits rearrange the result or one of its neighbours. */
export function threedNear(result: string): string[] {
  if (!/^[0-9]{3}$/.test(result)) return [];
  const near = new Set(threedCandidates(result).map(sortedDigits));
  const out: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const n = String(i).padStart(3, '0');
    if (n !== result && near.has(sortedDigits(n))) out.push(n);
  }
  return out;
}

export const TWOD_DRAW = "b.kind = 'twod' AND b.date = ? AND b.section_time = ?";
export const THREED_DRAW = "b.kind = 'threed' AND b.date = ? AND b.section_time IS NULL";
export const drawParams = (d: Draw) => (d.kind === 'twod' ? [d.day, d.sectionTime] : [d.day]);

/** The last bet id of the next batch after `after`, along the draw's index. */
const batchEndSql = (where: string) => `SELECT MAX(x._id) FROM (SELECT b._id FROM bets b WHERE ${where} AND b._id > ? ORDER BY b._id LIMIT ?) x`;

// Each bet of the batch, in id order, with its winning lines summed by a lookup through its own lines:
// one ledger row per winning bet; a bet already paid is left alone. SQLite has no LATERAL; its
// subquery is evaluated once per bet all the same.
const WIN = 'SUM(CASE WHEN n.number = ? THEN l.amount * n.win_za ELSE l.amount * 10 END)';
/** Each bet of the range (after, end] with what it wins (null: nothing), by the rule that pays it. */
export const winsSql = (where: string, list: string, lateral: boolean) =>
  lateral
    ? `SELECT b._id, b.user_id, w.win FROM bets b CROSS JOIN LATERAL (
        SELECT ${WIN} AS win FROM bet_lines l JOIN bet_line_numbers n ON n.line_id = l._id WHERE l.bet_id = b._id AND n.number ${list}
      ) w
    WHERE ${where} AND b._id > ? AND b._id <= ? AND b.voided_at IS NULL`
    : `SELECT b._id, b.user_id, (
        SELECT ${WIN} FROM bet_lines l JOIN bet_line_numbers n ON n.line_id = l._id WHERE l.bet_id = b._id AND n.number ${list}
      ) AS win FROM bets b
    WHERE ${where} AND b._id > ? AND b._id <= ? AND b.voided_at IS NULL`;
const payoutSql = (where: string, list: string, lateral: boolean) => `INSERT INTO ledger (user_id, amount, kind, ref, created_at)
  SELECT x.user_id, x.win, 'payout', x._id, ? FROM (${winsSql(where, list, lateral)} ORDER BY b._id) x WHERE x.win > 0
  ON CONFLICT (kind, ref) DO NOTHING
  RETURNING user_id, amount`;
const previewSql = (where: string, list: string, lateral: boolean) => `SELECT x.user_id, x.win FROM (${winsSql(where, list, lateral)}) x WHERE x.win > 0`;

export const SQLITE_LIST = 'IN (SELECT value FROM json_each(?))';
export const PG_LIST = '= ANY(?::text[])';

export const SETTLE_SQL = {
  twodEnd: batchEndSql(TWOD_DRAW),
  threedEnd: batchEndSql(THREED_DRAW),
  twodPay: { sqlite: payoutSql(TWOD_DRAW, SQLITE_LIST, false), postgres: payoutSql(TWOD_DRAW, PG_LIST, true) },
  threedPay: { sqlite: payoutSql(THREED_DRAW, SQLITE_LIST, false), postgres: payoutSql(THREED_DRAW, PG_LIST, true) },
  twodWins: { sqlite: previewSql(TWOD_DRAW, SQLITE_LIST, false), postgres: previewSql(TWOD_DRAW, PG_LIST, true) },
  threedWins: { sqlite: previewSql(THREED_DRAW, SQLITE_LIST, false), postgres: previewSql(THREED_DRAW, PG_LIST, true) },
  // A batch is a thousand bets looked up by key: that is the plan whatever the statistics say (a
  // table filled since it was last analysed looks tiny, and then a scan per bet takes minutes).
  byKey: ['SET LOCAL enable_seqscan = off', 'SET LOCAL enable_hashjoin = off', 'SET LOCAL enable_mergejoin = off'],
};

// Every bettor of a batch with all that the draw paid them so far, from the ledger: right however many runs paid it.
const bettorsSql = (where: string) => `SELECT b.user_id, COALESCE(SUM(l.amount), 0) AS won FROM bets b
  LEFT JOIN ledger l ON l.kind = 'payout' AND l.ref = b._id
  WHERE ${where} AND b._id > ? AND b._id <= ? AND b.voided_at IS NULL GROUP BY b.user_id`;
const TWOD_BETTORS = bettorsSql(TWOD_DRAW);
const THREED_BETTORS = bettorsSql(THREED_DRAW);

async function bettorsOf(q: Queries, d: Draw, after: string, end: string) {
  return q.all<{ user_id: string; won: number }>(d.kind === 'twod' ? TWOD_BETTORS : THREED_BETTORS, ...drawParams(d), after, end);
}

/** One notice per bettor of a settled draw, queued once whatever runs the settlement again. */
async function queueDrawNotices(db: Db, d: Draw, won: Map<string, number>, at: string) {
  const draw = { kind: d.kind, day: d.day, sectionTime: d.sectionTime, number: d.exact };
  const key = `draw:${d.kind}:${d.day}:${d.sectionTime ?? ''}:${d.exact}`;
  const all = [...won];
  for (let i = 0; i < all.length; i += 500) {
    const notices = all.slice(i, i + 500).map(([userId, amount]) => ({ key: `${key}:${userId}`, userId, ...drawNotice(draw, amount) }));
    await db.tx((q) => queueNotices(q, notices, new Date(at)));
  }
}

/** Pays the winning bets with ids in (after, end]; returns each new payout. */
async function payRange(q: Queries, d: Draw, after: string, end: string, at: string) {
  const sql = sqlFor(q, d.kind === 'twod' ? SETTLE_SQL.twodPay : SETTLE_SQL.threedPay);
  if (q.engine === 'postgres') for (const s of SETTLE_SQL.byKey) await q.run(s);
  const paid = await q.all<{ user_id: string; amount: number }>(sql, at, d.exact, listParam(q, [d.exact, ...d.near]), ...drawParams(d), after, end);
  await applyBooked(q, paid, at);
  observerOf(q)?.moved('payout', paid.reduce((s, p) => s + p.amount, 0));
  return paid;
}

/** What each winning bet of (after, end] would be paid if `d` were drawn, changing nothing. */
async function winsInRange(q: Queries, d: Draw, after: string, end: string) {
  const sql = sqlFor(q, d.kind === 'twod' ? SETTLE_SQL.twodWins : SETTLE_SQL.threedWins);
  return q.all<{ user_id: string; win: number }>(sql, d.exact, listParam(q, [d.exact, ...d.near]), ...drawParams(d), after, end);
}

export async function nextBatchEnd(q: Queries, d: Draw, after: string, size: number): Promise<string | undefined> {
  const end = await q.value<string | null>(d.kind === 'twod' ? SETTLE_SQL.twodEnd : SETTLE_SQL.threedEnd, ...drawParams(d), after, size);
  return end ?? undefined;
}

/** Pays every winning bet of a posted draw, batch by batch, each batch committed on its own. */
async function payDraw(db: Db, d: Draw, at: string, o: SettleOptions = {}): Promise<Settled> {
  const size = o.batchSize ?? SETTLE_BATCH;
  const users = new Set<string>();
  const won = new Map<string, number>();
  let payout = 0;
  let after = '';
  const started = performance.now();
  for (let n = 1; ; n++) {
    const batch = await db.tx(async (q) => {
      const end = await nextBatchEnd(q, d, after, size);
      if (end === undefined) {
        // Every winner is paid: nothing is left for a restart to resume.
        await clearUnfinished(q, d);
        return undefined;
      }
      await heartbeat(q, d, Date.now());
      const paid = await payRange(q, d, after, end, at);
      return { end, paid, bettors: await bettorsOf(q, d, after, end) };
    });
    if (!batch) {
      observerOf(db)?.settled(d.kind, (performance.now() - started) / 1000, n - 1);
      break;
    }
    for (const p of batch.paid) {
      users.add(p.user_id);
      payout += p.amount;
    }
    for (const b of batch.bettors) won.set(b.user_id, (won.get(b.user_id) ?? 0) + b.won);
    after = batch.end;
    await o.afterBatch?.(n);
  }
  // After the last batch's commit: a settlement cut short queues nothing, and its next run queues it all.
  await queueDrawNotices(db, d, won, at);
  return { paidUsers: [...users], payout };
}

/** The same inside the caller's transaction (start-up data, where nothing else runs). */
async function payDrawIn(q: Queries, d: Draw, at: string): Promise<Settled> {
  const users = new Set<string>();
  let payout = 0;
  for (let after = '', end = await nextBatchEnd(q, d, after, SETTLE_BATCH); end !== undefined; after = end, end = await nextBatchEnd(q, d, after, SETTLE_BATCH)) {
    for (const p of await payRange(q, d, after, end, at)) {
      users.add(p.user_id);
      payout += p.amount;
    }
  }
  await clearUnfinished(q, d);
  return { paidUsers: [...users], payout };
}

/** Closes the section and stores its result; the same result again is accepted, another refused. */
export async function postTwodResult(q: Queries, day: string, sectionTime: string, number: string, at: string, figures = figuresFor(number)): Promise<void> {
  // Closing the section first waits for the bets in flight on it (they hold it shared), and refuses later ones.
  await q.run('UPDATE sections SET is_bet_open = 0, updated_at = ? WHERE date = ? AND time = ?', at, day, sectionTime);
  const prev = await q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime);
  if (prev !== undefined && prev !== number) throw new ApiError(409, `${day} ${sectionTime} already has the result ${prev}`);
  if (prev === undefined) {
    // Two posts at once can both find none: the one whose insert loses checks the number that won.
    await q.run(
      'INSERT INTO twod_results (_id, date, section_time, number, set_text, value_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (date, section_time) DO NOTHING',
      newId(), day, sectionTime, number, figures.set, figures.value, at, at,
    );
    const stored = await q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime);
    if (stored !== number) throw new ApiError(409, `${day} ${sectionTime} already has the result ${stored}`);
  }
  await markUnfinished(q, { kind: 'twod', day, sectionTime, number, at });
}

/** Stores a 3D draw's result; the same result again is accepted, another refused. */
export async function postThreedResult(q: Queries, day: string, num: string, at: string): Promise<void> {
  // Waits for the 3D bets in flight (they hold the draw day shared).
  await q.value("SELECT value FROM settings WHERE key = 'threed_next_day' FOR UPDATE");
  const prev = await q.value<string>('SELECT num FROM threed_results WHERE date = ?', day);
  if (prev !== undefined && prev !== num) throw new ApiError(409, `${day} already has the 3D result ${prev}`);
  if (prev === undefined) {
    // Without the draw-day setting to hold (a bare database) two posts can both find none: the loser checks the winner's number.
    await q.run('INSERT INTO threed_results (_id, date, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (date) DO NOTHING', newId(), day, num, at, at);
    const stored = await q.value<string>('SELECT num FROM threed_results WHERE date = ?', day);
    if (stored !== num) throw new ApiError(409, `${day} already has the 3D result ${stored}`);
  }
  await markUnfinished(q, { kind: 'threed', day, sectionTime: null, number: num, at });
}

/**
 * What posting a result would pay, by the very statements that pay it, batch by batch: per player, in all.
 * Bets already paid count too (a preview is of a draw not yet paid).
 */
export async function winsIf(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string | null, number: string, batchSize = SETTLE_BATCH): Promise<Map<string, number>> {
  const d = kind === 'twod' ? twodDraw(day, sectionTime ?? '', number) : threedDraw(day, number);
  const perUser = new Map<string, number>();
  for (let after = ''; ; ) {
    const batch = await db.tx(async (q) => {
      const end = await nextBatchEnd(q, d, after, batchSize);
      return end === undefined ? undefined : { end, wins: await winsInRange(q, d, after, end) };
    });
    if (!batch) break;
    for (const w of batch.wins) perUser.set(w.user_id, (perUser.get(w.user_id) ?? 0) + Number(w.win));
    after = batch.end;
  }
  return perUser;
}

export const twodDraw = (day: string, sectionTime: string, number: string): Draw => ({ kind: 'twod', day, sectionTime, exact: number, near: [] });
export const threedDraw = (day: string, num: string): Draw => ({ kind: 'threed', day, sectionTime: null, exact: num, near: threedNear(num) });

/** Posts a 2D result for a day and section key and pays its winners. Posting the same result again pays only what is unpaid. */
export async function settleTwod(db: Db, day: string, sectionTime: string, number: string, at: string, o: SettleOptions & { figures?: { set: string; value: string } } = {}): Promise<Settled> {
  await db.tx((q) => postTwodResult(q, day, sectionTime, number, at, o.figures));
  return payDraw(db, twodDraw(day, sectionTime, number), at, o);
}

/** Pays the winners of a posted 3D result (see `postThreedResult`). */
export function payThreed(db: Db, day: string, num: string, at: string, o: SettleOptions = {}): Promise<Settled> {
  return payDraw(db, threedDraw(day, num), at, o);
}

export async function settleThreed(db: Db, day: string, num: string, at: string, o: SettleOptions = {}): Promise<Settled> {
  await db.tx((q) => postThreedResult(q, day, num, at));
  return payThreed(db, day, num, at, o);
}

export async function settleTwodIn(q: Queries, day: string, sectionTime: string, number: string, at: string, figures = figuresFor(number)): Promise<Settled> {
  await postTwodResult(q, day, sectionTime, number, at, figures);
  return payDrawIn(q, twodDraw(day, sectionTime, number), at);
}

export async function settleThreedIn(q: Queries, day: string, num: string, at: string): Promise<Settled> {
  await postThreedResult(q, day, num, at);
  return payDrawIn(q, threedDraw(day, num), at);
}

/**
 * Pays what is unpaid of every draw whose settlement was cut short (a process died mid-way), each draw by
 * one process of the fleet; `paid` hears of each draw finished. Errors are the caller's to log.
 */
export async function resumeSettlements(db: Db, now: number, paid: (d: { kind: 'twod' | 'threed'; day: string; sectionTime: string | null }, s: Settled) => void): Promise<number> {
  let resumed = 0;
  // A plain read: it runs every second in every process and almost always finds nothing.
  for (const u of await unfinishedDraws(db)) {
    const d = await claimUnfinished(db, u, now);
    if (!d) continue;
    const draw = d.kind === 'twod' ? twodDraw(d.day, d.sectionTime!, d.number) : threedDraw(d.day, d.number);
    paid(d, await payDraw(db, draw, d.at));
    resumed++;
  }
  return resumed;
}
