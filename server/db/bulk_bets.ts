// Large tables of bets in the shape the backend writes them (bets, one line each, its numbers), built
// with a few set-based statements, for load and plan measurements at a season's size. Not used by the
// running service.
import type { Db, Queries } from './sql';
import { applyLedger } from './ledger';
import { insertRows } from './sql';
import { addDays, newId } from '../util';

const NAME = /^[A-Za-z0-9_-]{1,20}$/;
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

function checked<T extends string | number>(v: T, ok: (v: T) => boolean): T {
  if (!ok(v)) throw new Error(`bulk bets: bad value ${String(v)}`);
  return v;
}
const int = (v: number) => checked(v, Number.isSafeInteger);
const name = (v: string) => `'${checked(v, (s) => NAME.test(s))}'`;
const day = (v: string) => `'${checked(v, (s) => DAY.test(s))}'`;

/** The pieces of SQL the two engines write differently. */
interface Dialect {
  /** Rows i = lo … hi as a source named s (`with` goes before the statement, `from` after FROM). */
  series(lo: number, hi: number): { with: string; from: string };
  pad(expr: string, width: number): string;
  daysBefore(dayLiteral: string, expr: string): string;
}

const SQLITE: Dialect = {
  series: (lo, hi) => ({ with: `WITH RECURSIVE s(i) AS (SELECT ${int(lo)} UNION ALL SELECT i + 1 FROM s WHERE i < ${int(hi)})`, from: 's' }),
  pad: (e, w) => `printf('%0${int(w)}d', ${e})`,
  daysBefore: (d, e) => `date(${d}, '-' || (${e}) || ' days')`,
};

const POSTGRES: Dialect = {
  series: (lo, hi) => ({ with: '', from: `generate_series(${int(lo)}::bigint, ${int(hi)}::bigint) AS s(i)` }),
  pad: (e, w) => `lpad((${e})::text, ${int(w)}, '0')`,
  daysBefore: (d, e) => `to_char(${d}::date - (${e})::int, 'YYYY-MM-DD')`,
};

const dialect = (q: Queries) => (q.engine === 'postgres' ? POSTGRES : SQLITE);

/** Players with ids `${prefix}${i}`, i = 0 … count - 1, holding nothing. */
export async function addBulkPlayers(db: Db, prefix: string, count: number, at: string): Promise<void> {
  await db.tx(async (q) => {
    const d = dialect(q);
    const s = d.series(0, count - 1);
    await q.run(`${s.with} INSERT INTO users (_id, phone, name, password_hash, balance, is_banned, created_at, updated_at)
      SELECT ${name(prefix)} || s.i, 'bulk-' || ${name(prefix)} || s.i, 'Bulk player', 'none', 0, 0, ?, ? FROM ${s.from}`, at, at);
  });
}

export interface BulkBets {
  /** Bet ids are `${prefix}${i}` for i = from … to; lines and numbers take ids from them. */
  prefix: string;
  from: number;
  to: number;
  /** Bet i belongs to player `${playerPrefix}${i % players}`. */
  playerPrefix: string;
  players: number;
  /** Every n-th bet is a 3D bet (0: none). */
  threedEvery: number;
  /** One draw for every 2D bet, or draws spread over the `span` days before `before`. */
  draw: { day: string; sectionTime: string } | { before: string; span: number };
  /** Each bet's one line names this many numbers, cycling from min to max. */
  numbers: { min: number; max: number };
}

// Small enough that each slice stays well inside a transaction's time limits on a loaded machine.
const ROWS_PER_STATEMENT = 10_000;

/** Adds bets with their lines and numbers; no money moves (their players start at zero). */
export async function addBulkBets(db: Db, b: BulkBets): Promise<void> {
  for (let lo = b.from; lo <= b.to; lo += ROWS_PER_STATEMENT) {
    const hi = Math.min(b.to, lo + ROWS_PER_STATEMENT - 1);
    await db.tx((q) => addBulkSlice(q, b, lo, hi));
  }
}

// Rows j = 0 … 9, for a bet's numbers.
const TEN = Array.from({ length: 10 }, (_, j) => `SELECT ${j} AS j`).join(' UNION ALL ');

async function addBulkSlice(q: Queries, b: BulkBets, lo: number, hi: number) {
  const d = dialect(q);
  const s = d.series(lo, hi);
  const span = 'span' in b.draw ? int(b.draw.span) : 1;
  const threed = b.threedEvery > 0 ? `s.i % ${int(b.threedEvery)} = 0` : '1 = 0';
  const date = 'span' in b.draw ? d.daysBefore(day(b.draw.before), `1 + s.i % ${span}`) : day(b.draw.day);
  const time = 'span' in b.draw ? `CASE WHEN (s.i / ${span}) % 2 = 0 THEN '12_01_AM' ELSE '04_30_PM' END` : name(b.draw.sectionTime);
  const count = `(${int(b.numbers.min)} + (s.i / 7) % ${int(b.numbers.max - b.numbers.min + 1)})`;
  const amount = '(100 * (1 + s.i % 5))';
  const id = `${name(b.prefix)} || s.i`;
  const at = `${date} || 'T0' || (s.i % 10) || ':' || ${d.pad('s.i % 60', 2)} || ':00.000Z'`;
  const number = `CASE WHEN ${threed} THEN ${d.pad('(s.i * 37 + k.j * 101) % 1000', 3)} ELSE ${d.pad('(s.i * 7 + k.j * 13) % 100', 2)} END`;
  await q.run(`${s.with} INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at)
    SELECT ${id}, CASE WHEN ${threed} THEN 'threed' ELSE 'twod' END, ${name(b.playerPrefix)} || (s.i % ${int(b.players)}), NULL,
      CASE WHEN ${threed} THEN NULL ELSE ${time} END, ${date}, ${amount} * ${count}, ${at}, ${at}
    FROM ${s.from}`);
  await q.run(`${s.with} INSERT INTO bet_lines (_id, bet_id, position, label, amount)
    SELECT 'L' || ${id}, ${id}, 0, 'bulk', ${amount} FROM ${s.from}`);
  await q.run(`${s.with} INSERT INTO bet_line_numbers (_id, line_id, position, number, win_za)
    SELECT 'N' || ${id} || '-' || k.j, 'L' || ${id}, k.j, ${number}, CASE WHEN ${threed} THEN 500 ELSE 85 END
    FROM ${s.from} JOIN (${TEN}) k ON k.j < ${count}`);
}

/** Results for both sections and a 3D draw on each of the `span` days before `before`, where none is posted. */
export async function addBulkResults(db: Db, before: string, span: number): Promise<void> {
  await db.tx(async (q) => {
    const d = dialect(q);
    const s = d.series(1, span);
    const date = d.daysBefore(day(before), 's.i');
    for (const [time, mul] of [['12_01_AM', 37], ['04_30_PM', 53]] as const) {
      await q.run(`${s.with} INSERT INTO twod_results (_id, date, section_time, number, set_text, value_text, created_at, updated_at)
        SELECT 'R' || ${name(time)} || s.i, ${date}, ${name(time)}, ${d.pad(`(s.i * ${mul}) % 100`, 2)}, '-', '-', ${date} || 'T10:00:00.000Z', ${date} || 'T10:00:00.000Z'
        FROM ${s.from} WHERE 1 = 1 ON CONFLICT (date, section_time) DO NOTHING`);
    }
    await q.run(`${s.with} INSERT INTO threed_results (_id, date, num, created_at, updated_at)
      SELECT 'R3D' || s.i, ${date}, ${d.pad('(s.i * 71) % 1000', 3)}, ${date} || 'T08:00:00.000Z', ${date} || 'T08:00:00.000Z'
      FROM ${s.from} WHERE 1 = 1 ON CONFLICT (date) DO NOTHING`);
  });
}

/** Bets of the given players placed over the last days, each with a line of 1–10 numbers. */
export async function addPlayerHistory(db: Db, userIds: readonly string[], perPlayer: number, today: string): Promise<void> {
  const bets: (string | number | null)[][] = [];
  const lines: (string | number)[][] = [];
  const numbers: (string | number)[][] = [];
  for (const [p, userId] of userIds.entries()) {
    for (let k = 0; k < perPlayer; k++) {
      const threed = k % 5 === 4;
      const date = addDays(today, -(1 + (k % 14)));
      const count = 1 + ((p + k) % 10);
      const amount = 100 * (1 + (k % 3));
      const at = `${date}T0${k % 10}:00:00.000Z`;
      const betId = newId();
      const lineId = newId();
      bets.push([betId, threed ? 'threed' : 'twod', userId, null, threed ? null : k % 2 ? '04_30_PM' : '12_01_AM', date, amount * count, at, at]);
      lines.push([lineId, betId, 0, 'bulk', amount]);
      for (let j = 0; j < count; j++) {
        const n = threed ? String((p * 37 + k * 11 + j * 101) % 1000).padStart(3, '0') : String((p * 7 + k + j * 13) % 100).padStart(2, '0');
        numbers.push([newId(), lineId, j, n, threed ? 500 : 85]);
      }
    }
  }
  await db.tx(async (q) => {
    await insertRows(q, 'bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at)', bets);
    await insertRows(q, 'bet_lines (_id, bet_id, position, label, amount)', lines);
    await insertRows(q, 'bet_line_numbers (_id, line_id, position, number, win_za)', numbers);
  });
}

/** Credits each player through an opening ledger row, as the demo data does. */
export async function fundPlayers(db: Db, userIds: readonly string[], amount: number, at: string): Promise<void> {
  await db.tx(async (q) => {
    for (const id of userIds) await applyLedger(q, id, amount, 'opening', `fund-${id}-${newId()}`, at);
  });
}

/** One bet with the given lines and win ratios, as placing it would store it, without moving money. */
export async function addBet(
  db: Db,
  b: { userId: string; kind: 'twod' | 'threed'; day: string; sectionTime: string | null; lines: { label: string; amount: number; values: { number: string; win_za: number }[] }[] },
): Promise<string> {
  const betId = newId();
  const at = `${b.day}T03:00:00.000Z`;
  const total = b.lines.reduce((s, l) => s + l.amount * l.values.length, 0);
  const lineIds = b.lines.map(() => newId());
  await db.tx(async (q) => {
    await insertRows(q, 'bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at)', [[betId, b.kind, b.userId, null, b.sectionTime, b.day, total, at, at]]);
    await insertRows(q, 'bet_lines (_id, bet_id, position, label, amount)', b.lines.map((l, i) => [lineIds[i], betId, i, l.label, l.amount]));
    await insertRows(
      q,
      'bet_line_numbers (_id, line_id, position, number, win_za)',
      b.lines.flatMap((l, i) => l.values.map((v, j) => [newId(), lineIds[i], j, v.number, v.win_za])),
    );
  });
  return betId;
}

/** Cash-in and cash-out requests of bulk players, to one receiving account (created here). */
export async function addBulkCash(db: Db, playerPrefix: string, players: number, count: number, at: string): Promise<void> {
  await db.tx(async (q) => {
    const d = dialect(q);
    const s = d.series(1, count);
    await q.run("INSERT INTO admin_receiver_accounts (_id, number, name, type, created_at, updated_at) VALUES ('bulk-account', '09000000001', 'Bulk', 'KBZPay', ?, ?) ON CONFLICT (_id) DO NOTHING", at, at);
    // Few wait for the operator at any time; most were decided long ago.
    const status = "CASE WHEN s.i % 100 = 0 THEN 'pending' WHEN s.i % 3 = 1 THEN 'approved' ELSE 'denied' END";
    await q.run(`${s.with} INSERT INTO cash_ins (_id, user_id, amount, receiver_account_id, last_six_digits, payment_type, status, created_at, updated_at)
      SELECT 'CI' || s.i, ${name(playerPrefix)} || (s.i % ${int(players)}), 1000, 'bulk-account', ${d.pad('s.i % 1000000', 6)}, 'KBZPay', ${status}, ?, ?
      FROM ${s.from}`, at, at);
    await q.run(`${s.with} INSERT INTO cash_outs (_id, user_id, amount, name, number, type, status, created_at, updated_at)
      SELECT 'CO' || s.i, ${name(playerPrefix)} || (s.i % ${int(players)}), 1000, 'Bulk', '09000000002', 'KBZPay', ${status}, ?, ?
      FROM ${s.from}`, at, at);
  });
}

/** No number of the day's sections fills up during a long load. */
export async function liftSectionLimits(db: Db, day: string): Promise<void> {
  await db.run('UPDATE section_numbers SET bet_limit = 1000000000000 WHERE section_id IN (SELECT _id FROM sections WHERE date = ?)', day);
}

export async function countBets(db: Db, where: { day?: string; sectionTime?: string } = {}): Promise<number> {
  if (where.day && where.sectionTime) {
    return (await db.value<number>("SELECT COUNT(*) FROM bets WHERE kind = 'twod' AND date = ? AND section_time = ?", where.day, where.sectionTime)) ?? 0;
  }
  return (await db.value<number>('SELECT COUNT(*) FROM bets')) ?? 0;
}

export interface DrawAudit {
  bets: number;
  winners: number;
  /** Winning bets paid other than the win rules say (or not at all), and losing bets paid. */
  wrong: number;
  /** Bets with more than one payout row (the ledger's key forbids it; counted all the same). */
  doublePaid: number;
  paid: number;
}

/** Every bet of a 2D draw against the win rules, read in two queries along the draw's index. */
export async function auditTwodDraw(db: Db, day: string, sectionTime: string, result: string, win: (lines: { amount: number; values: { number: string; win_za: number }[] }[], result: string) => number): Promise<DrawAudit> {
  const rows = await db.all<{ bet_id: string; line_id: string; amount: number; number: string; win_za: number }>(
    `SELECT b._id AS bet_id, l._id AS line_id, l.amount, n.number, n.win_za FROM bets b JOIN bet_lines l ON l.bet_id = b._id JOIN bet_line_numbers n ON n.line_id = l._id
     WHERE b.kind = 'twod' AND b.date = ? AND b.section_time = ? AND b.voided_at IS NULL`,
    day, sectionTime,
  );
  const paidRows = await db.all<{ ref: string; amount: number }>(
    "SELECT p.ref, p.amount FROM bets b JOIN ledger p ON p.kind = 'payout' AND p.ref = b._id WHERE b.kind = 'twod' AND b.date = ? AND b.section_time = ?",
    day, sectionTime,
  );
  const lines = new Map<string, Map<string, { amount: number; values: { number: string; win_za: number }[] }>>();
  for (const r of rows) {
    const bet = lines.get(r.bet_id) ?? new Map<string, { amount: number; values: { number: string; win_za: number }[] }>();
    lines.set(r.bet_id, bet);
    const line = bet.get(r.line_id) ?? { amount: r.amount, values: [] };
    bet.set(r.line_id, line);
    line.values.push({ number: r.number, win_za: r.win_za });
  }
  const paid = new Map<string, number[]>();
  for (const p of paidRows) paid.set(p.ref, [...(paid.get(p.ref) ?? []), p.amount]);
  let winners = 0;
  let wrong = 0;
  for (const [id, bet] of lines) {
    const want = win([...bet.values()], result);
    const got = paid.get(id) ?? [];
    if (want > 0) winners++;
    if ((want > 0 ? got[0] !== want : got.length > 0)) wrong++;
  }
  return {
    bets: lines.size,
    winners,
    wrong,
    doublePaid: [...paid.values()].filter((p) => p.length > 1).length,
    paid: paidRows.reduce((s, p) => s + p.amount, 0),
  };
}
