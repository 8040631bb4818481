// Rows to the JSON records the client decodes: snake_case keys, "_id" ids, ISO date-times.
import type { Queries } from './sql';

export interface UserRow {
  _id: string;
  phone: string;
  name: string;
  password_hash: string;
  balance: number;
  is_banned: number;
  /** A one-time password's end (ms), 0 once spent; none for the player's own password. */
  one_time_until?: number | string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Fields are listed one by one rather than spread from the row, which keeps password_hash out of
 * the answer; a new column stays out until it is added here.
 */
export async function userJson(q: Queries, u: UserRow) {
  const accounts = await q.all<{ _id: string; name: string; number: string; type: string; created_at: string; updated_at: string }>(
    'SELECT _id, name, number, type, created_at, updated_at FROM receive_accounts WHERE user_id = ? ORDER BY position',
    u._id,
  );
  return {
    _id: u._id,
    is_banned: u.is_banned === 1,
    balance: u.balance,
    phone: u.phone,
    name: u.name,
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    received_account: accounts.map((a) => ({
      name: a.name,
      number: a.number,
      type: a.type,
      _id: a._id,
      createdAt: a.created_at,
      updatedAt: a.updated_at,
    })),
  };
}

/**
 * The row includes password_hash, so pass it through userJson before sending it to a client.
 */
export function findUser(q: Queries, id: string): Promise<UserRow | undefined> {
  return q.one<UserRow>('SELECT * FROM users WHERE _id = ?', id);
}

export interface SectionRow {
  _id: string;
  label: string;
  time: string;
  date: string;
  is_bet_open: number;
  is_show: number;
  created_at: string;
  updated_at: string;
}

/** The number's share of its limit, as a short decimal text ("0", "12.5", "100"). */
export function betPercent(staked: number, limit: number): string {
  // A limit of zero or less counts as full, which also avoids dividing by zero.
  if (limit <= 0) return '100';
  // Rounds to two decimals and stops at 100: 1 of 3 gives 3333 / 100, so "33.33", and 15 of 10
  // gives "100".
  return String(Math.min(100, Math.round((staked / limit) * 10000) / 100));
}

/**
 * The client gets each number's percentage only; the staked sum and the limit behind it stay on
 * the server.
 */
export async function sectionJson(q: Queries, s: SectionRow) {
  const nums = await q.all<{ _id: string; number: string; can_bet: number; win_za: number; staked: number; bet_limit: number }>(
    'SELECT _id, number, can_bet, win_za, staked, bet_limit FROM section_numbers WHERE section_id = ? ORDER BY number',
    s._id,
  );
  return {
    _id: s._id,
    label: s.label,
    time: s.time,
    is_bet_open: s.is_bet_open === 1,
    is_show: s.is_show === 1,
    date: `${s.date}T00:00:00.000Z`,
    bet_values: nums.map((n) => ({
      number: n.number,
      can_bet: n.can_bet === 1,
      win_za: n.win_za,
      bet_percent: betPercent(n.staked, n.bet_limit),
      _id: n._id,
    })),
    createdAt: s.created_at,
    updatedAt: s.updated_at,
  };
}

export interface ThreedRow {
  _id: string;
  date: string;
  num: string;
  created_at: string;
  updated_at: string;
}

export function threedJson(r: ThreedRow) {
  return { _id: r._id, date: `${r.date}T00:00:00.000Z`, num: r.num, createdAt: r.created_at, updatedAt: r.updated_at, __v: 0 };
}

export interface BetRow {
  _id: string;
  kind: 'twod' | 'threed';
  user_id: string;
  section_id: string | null;
  section_time: string | null;
  date: string;
  total: number;
  created_at: string;
  updated_at: string;
}

export interface BetLineJson {
  label: string;
  amount: number;
  values: { _id: string; number: string; win_za: number }[];
  _id: string;
}

/**
 * Runs one query for the lines and one more for each line, so a bet of three lines costs four.
 * Awaiting them in turn keeps the lines in their stored position.
 */
export async function betLines(q: Queries, betId: string): Promise<BetLineJson[]> {
  const lines = await q.all<{ _id: string; label: string; amount: number }>(
    'SELECT _id, label, amount FROM bet_lines WHERE bet_id = ? ORDER BY position',
    betId,
  );
  const out: BetLineJson[] = [];
  for (const l of lines) {
    const values = await q.all<{ _id: string; number: string; win_za: number }>(
      'SELECT _id, number, win_za FROM bet_line_numbers WHERE line_id = ? ORDER BY position',
      l._id,
    );
    out.push({ label: l.label, amount: l.amount, values, _id: l._id });
  }
  return out;
}

/**
 * `section_time` is left out entirely when the bet has none, whereas `result` is always present
 * and becomes null when undefined is passed.
 */
export function betRecord(b: BetRow, lines: BetLineJson[], result: unknown) {
  return {
    _id: b._id,
    user: b.user_id,
    ...(b.section_time ? { section_time: b.section_time } : {}),
    date: `${b.date}T00:00:00.000Z`,
    bet_values: lines,
    result: result ?? null,
    createdAt: b.created_at,
    updatedAt: b.updated_at,
    __v: 0,
  };
}
