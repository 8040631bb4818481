// Rows to the JSON records the client decodes: snake_case keys, "_id" ids, ISO date-times.
import type { Db } from './db';

export interface UserRow {
  _id: string;
  phone: string;
  name: string;
  password_hash: string;
  balance: number;
  is_banned: number;
  created_at: string;
  updated_at: string;
}

export function userJson(db: Db, u: UserRow) {
  const accounts = db
    .prepare('SELECT _id, name, number, type, created_at, updated_at FROM receive_accounts WHERE user_id = ? ORDER BY position')
    .all(u._id) as { _id: string; name: string; number: string; type: string; created_at: string; updated_at: string }[];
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

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE _id = ?').get(id) as UserRow | undefined;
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
  if (limit <= 0) return '100';
  return String(Math.min(100, Math.round((staked / limit) * 10000) / 100));
}

export function sectionJson(db: Db, s: SectionRow) {
  const nums = db
    .prepare('SELECT _id, number, can_bet, win_za, staked, bet_limit FROM section_numbers WHERE section_id = ? ORDER BY number')
    .all(s._id) as { _id: string; number: string; can_bet: number; win_za: number; staked: number; bet_limit: number }[];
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

export function betLines(db: Db, betId: string) {
  const lines = db.prepare('SELECT _id, label, amount FROM bet_lines WHERE bet_id = ? ORDER BY position').all(betId) as {
    _id: string;
    label: string;
    amount: number;
  }[];
  const numsOf = db.prepare('SELECT _id, number, win_za FROM bet_line_numbers WHERE line_id = ? ORDER BY position');
  return lines.map((l) => ({
    label: l.label,
    amount: l.amount,
    values: numsOf.all(l._id) as { _id: string; number: string; win_za: number }[],
    _id: l._id,
  }));
}

/** The 2D result of a day as attached to bets: every section result known for that day. */
export function twodResultJson(db: Db, day: string) {
  const rows = db.prepare('SELECT _id, section_time, number, created_at, updated_at FROM twod_results WHERE date = ? ORDER BY section_time = ?, section_time').all(day, '04_30_PM') as {
    _id: string;
    section_time: string;
    number: string;
    created_at: string;
    updated_at: string;
  }[];
  if (rows.length === 0) return undefined;
  return {
    _id: rows[0]._id,
    date: `${day}T00:00:00.000Z`,
    results: rows.map((r) => ({ section_time: r.section_time, number: r.number, _id: r._id })),
    createdAt: rows[0].created_at,
    updatedAt: rows[rows.length - 1].updated_at,
  };
}

export function betJson(db: Db, b: BetRow) {
  let result: unknown;
  if (b.kind === 'twod') {
    const own = db.prepare('SELECT 1 FROM twod_results WHERE date = ? AND section_time = ?').get(b.date, b.section_time);
    if (own) result = twodResultJson(db, b.date);
  } else {
    const r = db.prepare('SELECT * FROM threed_results WHERE date = ?').get(b.date) as ThreedRow | undefined;
    if (r) result = threedJson(r);
  }
  return {
    _id: b._id,
    user: b.user_id,
    ...(b.section_time ? { section_time: b.section_time } : {}),
    date: `${b.date}T00:00:00.000Z`,
    bet_values: betLines(db, b._id),
    result: result ?? null,
    createdAt: b.created_at,
    updatedAt: b.updated_at,
    __v: 0,
  };
}
