// One player's rows of each kind for the console, newest first, a page at a time: each page starts below
// the last row of the one before ("older than"), through the player's own index, so a page costs the same
// at the first row as at the ten-thousandth and rows added meanwhile neither repeat nor hide others.
import { sqlFor, type PerEngine, type Queries } from './sql';

export const PAGE_SIZE = 50;

export const PLAYER_LISTS = ['ledger', 'bets', 'cash_ins', 'cash_outs'] as const;
export type PlayerList = (typeof PLAYER_LISTS)[number];

/** `balance_after`: the player's balance once this row was booked (the sum of the ledger up to it). */
export interface LedgerRow { id: number; amount: number; kind: string; ref: string; created_at: string; balance_after: number }
/** One line of a bet: what it is called, the amount on each of its numbers, and the numbers. */
export interface PlayerBetLine { label: string; amount: number; numbers: string[] }
export interface PlayerBetRow { _id: string; kind: string; date: string; section_time: string | null; total: number; won: number; voided_at: string | null; created_at: string; lines: PlayerBetLine[] }
export interface PlayerCashInRow { _id: string; amount: number; status: string; reason: string | null; last_six_digits: string; payment_type: string; created_at: string }
export interface PlayerCashOutRow { _id: string; amount: number; status: string; reason: string | null; name: string; number: string; type: string; created_at: string }

export interface PlayerRows {
  ledger: LedgerRow;
  bets: PlayerBetRow;
  cash_ins: PlayerCashInRow;
  cash_outs: PlayerCashOutRow;
}

/** A page of rows and where the next one starts; `next` is null on the last page. */
export interface Page<T> {
  rows: T[];
  next: string | null;
}

/** Where a page starts: below a ledger id, or below a (created_at, _id) pair. */
export type Cursor = { id: number } | { at: string; id: string };

// A request's or bet's place is its time and then its id (times repeat); a ledger row's, its id alone.
// eslint-disable-next-line no-control-regex
const AT_ID = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z)\/([^\u0000-\u001f]{1,64})$/;

export function cursorText(list: PlayerList, row: { id?: number; _id?: string; created_at: string }): string {
  return list === 'ledger' ? String(row.id) : `${row.created_at}/${row._id}`;
}

/** The cursor a page answer gave, or undefined when the text is not one of `list`'s. */
export function parseCursor(list: PlayerList, text: string): Cursor | undefined {
  if (list === 'ledger') return /^[1-9][0-9]{0,15}$/.test(text) ? { id: Number(text) } : undefined;
  const m = AT_ID.exec(text);
  return m ? { at: m[1], id: m[2] } : undefined;
}

// Bets of each game through bets_history, which leads with (user_id, kind), so each comes in order without a
// sort; the two short runs are merged by the engine itself, in the collation the cursor compares with.
// SQLite, planning without statistics, is told the index (it would take the draw index for kind).
const betsOf = (older: boolean): PerEngine => {
  const game = (from: string, kind: string) => `SELECT * FROM (SELECT b._id, b.kind, b.date, b.section_time, b.total, b.voided_at, b.created_at,
      COALESCE((SELECT SUM(p.amount) FROM ledger p WHERE p.kind = 'payout' AND p.ref = b._id), 0) AS won
    FROM ${from} WHERE b.user_id = ? AND b.kind = '${kind}'${older ? ' AND (b.created_at, b._id) < (?, ?)' : ''}
    ORDER BY b.created_at DESC, b._id DESC LIMIT ?) AS ${kind}`;
  const sql = (from: string) => `${game(from, 'twod')} UNION ALL ${game(from, 'threed')} ORDER BY created_at DESC, _id DESC LIMIT ?`;
  return { sqlite: sql('bets b INDEXED BY bets_history'), postgres: sql('bets b') };
};

const requestsOf = (table: 'cash_ins' | 'cash_outs', columns: string, older: boolean) =>
  `SELECT ${columns} FROM ${table} c WHERE c.user_id = ?${older ? ' AND (c.created_at, c._id) < (?, ?)' : ''} ORDER BY c.created_at DESC, c._id DESC LIMIT ?`;
const CASH_IN_COLUMNS = 'c._id, c.amount, c.status, c.reason, c.last_six_digits, c.payment_type, c.created_at';
const CASH_OUT_COLUMNS = 'c._id, c.amount, c.status, c.reason, c.name, c.number, c.type, c.created_at';

/** The statements of each list: the first page, and a page older than a cursor. */
export const PLAYER_PAGE_SQL = {
  ledger: {
    first: 'SELECT p.id, p.amount, p.kind, p.ref, p.created_at FROM ledger p WHERE p.user_id = ? ORDER BY p.id DESC LIMIT ?',
    older: 'SELECT p.id, p.amount, p.kind, p.ref, p.created_at FROM ledger p WHERE p.user_id = ? AND p.id < ? ORDER BY p.id DESC LIMIT ?',
    /** The balance after a row: the player's ledger summed up to it. */
    balanceAt: 'SELECT COALESCE(SUM(p.amount), 0) FROM ledger p WHERE p.user_id = ? AND p.id <= ?',
  },
  /** The lines and numbers of a page's bets, in one statement. */
  betLines: (count: number) =>
    `SELECT l.bet_id, l._id AS line_id, l.label, l.amount, n.number FROM bet_lines l JOIN bet_line_numbers n ON n.line_id = l._id
     WHERE l.bet_id IN (${Array(count).fill('?').join(', ')}) ORDER BY l.bet_id, l.position, n.position`,
  bets: { first: betsOf(false), older: betsOf(true) },
  cash_ins: { first: requestsOf('cash_ins', CASH_IN_COLUMNS, false), older: requestsOf('cash_ins', CASH_IN_COLUMNS, true) },
  cash_outs: { first: requestsOf('cash_outs', CASH_OUT_COLUMNS, false), older: requestsOf('cash_outs', CASH_OUT_COLUMNS, true) },
};

/** Each bet with its lines and their numbers. */
async function withLines(q: Queries, bets: PlayerBetRow[]): Promise<PlayerBetRow[]> {
  if (bets.length === 0) return bets;
  const found = await q.all<{ bet_id: string; line_id: string; label: string; amount: number; number: string }>(PLAYER_PAGE_SQL.betLines(bets.length), ...bets.map((b) => b._id));
  const lines = new Map<string, Map<string, PlayerBetLine>>();
  for (const r of found) {
    const ofBet = lines.get(r.bet_id) ?? new Map<string, PlayerBetLine>();
    lines.set(r.bet_id, ofBet);
    const line = ofBet.get(r.line_id) ?? { label: r.label, amount: Number(r.amount), numbers: [] };
    ofBet.set(r.line_id, line);
    line.numbers.push(r.number);
  }
  return bets.map((b) => ({ ...b, lines: [...(lines.get(b._id)?.values() ?? [])] }));
}

/**
 * One page of `list` for the player `userId`, below `before` (or from the newest row). One query a page,
 * reading at most `size` + 1 rows (of each game, for bets) through the player's index.
 */
export async function playerPage<L extends PlayerList>(q: Queries, userId: string, list: L, before?: Cursor, size = PAGE_SIZE): Promise<Page<PlayerRows[L]>> {
  const take = size + 1;
  let rows: PlayerRows[PlayerList][];
  if (list === 'ledger') {
    if (before && !('at' in before)) rows = await q.all<LedgerRow>(PLAYER_PAGE_SQL.ledger.older, userId, before.id, take);
    else rows = await q.all<LedgerRow>(PLAYER_PAGE_SQL.ledger.first, userId, take);
    const found = (rows as LedgerRow[]).map((r) => ({ ...r, id: Number(r.id), amount: Number(r.amount) }));
    // Newest first: each row's balance is the one above it less that row's amount.
    let after = found.length ? Number(await q.value(PLAYER_PAGE_SQL.ledger.balanceAt, userId, found[0].id)) : 0;
    rows = found.map((r) => {
      const row = { ...r, balance_after: after };
      after -= r.amount;
      return row;
    });
  } else {
    const at = before && 'at' in before ? before : undefined;
    const args = (...lead: string[]) => (at ? [...lead, at.at, at.id, take] : [...lead, take]);
    if (list === 'bets') {
      const sql = sqlFor(q, at ? PLAYER_PAGE_SQL.bets.older : PLAYER_PAGE_SQL.bets.first);
      const found = await q.all<PlayerBetRow>(sql, ...args(userId), ...args(userId), take);
      rows = await withLines(q, found.map((r) => ({ ...r, total: Number(r.total), won: Number(r.won) })));
    } else {
      const sql = list === 'cash_ins' ? PLAYER_PAGE_SQL.cash_ins : PLAYER_PAGE_SQL.cash_outs;
      rows = await q.all(at ? sql.older : sql.first, ...args(userId));
    }
  }
  const more = rows.length > size;
  const page = rows.slice(0, size) as PlayerRows[L][];
  return { rows: page, next: more ? cursorText(list, page[page.length - 1] as { id?: number; _id?: string; created_at: string }) : null };
}
