// What an operator action's target looks like, read before and after the action for the audit trail.
import type { Queries } from './sql';

/**
 * `state` is null when the target's row was not found. `playerId` is set only by the readers that
 * concern one player; the others leave it out.
 */
export interface TargetState {
  target: string;
  playerId?: string | null;
  state: Record<string, unknown> | null;
}

/**
 * A placeholder cannot stand for a table name, so `table` goes into the SQL text itself; its type
 * admits just two literals, and it must never come from a request. `balance` is the player's
 * current balance, so reading before and after the action shows what it moved.
 */
export async function cashRequestState(q: Queries, table: 'cash_ins' | 'cash_outs', id: string): Promise<TargetState> {
  const row = await q.one<{ status: string; amount: number; user_id: string; balance: number; reason: string | null }>(
    `SELECT c.status, c.amount, c.user_id, u.balance, c.reason FROM ${table} c JOIN users u ON u._id = c.user_id WHERE c._id = ?`,
    id,
  );
  if (!row) return { target: id, state: null };
  // The `reason` key appears only when there is a non-empty reason, which keeps it out of the
  // state otherwise.
  return { target: id, playerId: row.user_id, state: { status: row.status, amount: row.amount, balance: row.balance, ...(row.reason ? { reason: row.reason } : {}) } };
}

export async function sectionState(q: Queries, day: string, time: string): Promise<TargetState> {
  const row = await q.one<{ is_bet_open: number }>('SELECT is_bet_open FROM sections WHERE date = ? AND time = ?', day, time);
  const result = await q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, time);
  // SUM over no rows is NULL, which becomes 0 below. Payouts of 8000 and 16000 give 24000, and
  // those of voided bets are left out.
  const payout = await q.value<number | null>(
    "SELECT SUM(l.amount) FROM ledger l JOIN bets b ON b._id = l.ref WHERE l.kind = 'payout' AND b.kind = 'twod' AND b.date = ? AND b.section_time = ? AND b.voided_at IS NULL",
    day, time,
  );
  // Without a section row the state is null, even if a result or payout was found.
  return { target: `${day} ${time}`, state: row ? { is_bet_open: row.is_bet_open === 1, result: result ?? null, payout: payout ?? 0 } : null };
}

export async function sectionNumberState(q: Queries, day: string, time: string, number: string): Promise<TargetState> {
  const row = await q.one<{ can_bet: number; bet_limit: number; staked: number }>(
    'SELECT n.can_bet, n.bet_limit, n.staked FROM section_numbers n JOIN sections s ON s._id = n.section_id WHERE s.date = ? AND s.time = ? AND n.number = ?',
    day, time, number,
  );
  // SQLite-style 0 and 1 flags become booleans here, so `can_bet` reads as true or false in the
  // trail.
  return { target: `${day} ${time} ${number}`, state: row ? { can_bet: row.can_bet === 1, bet_limit: row.bet_limit, staked: row.staked } : null };
}

export async function threedDrawState(q: Queries, day: string): Promise<TargetState> {
  const num = await q.value<string>('SELECT num FROM threed_results WHERE date = ?', day);
  const payout = await q.value<number | null>(
    "SELECT SUM(l.amount) FROM ledger l JOIN bets b ON b._id = l.ref WHERE l.kind = 'payout' AND b.kind = 'threed' AND b.date = ? AND b.voided_at IS NULL",
    day,
  );
  // Unlike a section, a draw has no row that must exist first: before a result is entered the
  // state is a null `result` and the payout so far.
  return { target: `3D ${day}`, state: { result: num ?? null, payout: payout ?? 0 } };
}

export async function playerState(q: Queries, phone: string): Promise<TargetState> {
  const row = await q.one<{ _id: string; is_banned: number; balance: number }>('SELECT _id, is_banned, balance FROM users WHERE phone = ?', phone);
  // An unknown phone still gives a target, with both `playerId` and `state` null.
  return { target: phone, playerId: row?._id ?? null, state: row ? { is_banned: row.is_banned === 1, balance: row.balance } : null };
}

/** The named settings as they are stored (absent ones as null). */
export async function settingsState(q: Queries, target: string, keys: readonly string[]): Promise<TargetState> {
  const state: Record<string, unknown> = {};
  for (const k of keys) {
    // Values are stored as JSON text, so "5000" comes back as the number 5000, and text that is
    // not JSON makes the call throw.
    const v = await q.value<string>('SELECT value FROM settings WHERE key = ?', k);
    state[k] = v === undefined ? null : (JSON.parse(v) as unknown);
  }
  return { target, state };
}

/**
 * Returns the bare state, keyed by number, so the caller has to supply the target itself.
 */
export async function specialNumbersState(q: Queries): Promise<Record<string, unknown>> {
  const rows = await q.all<{ number: string; win_za: number; can_bet: number; max_bet_amount: number }>(
    'SELECT number, win_za, can_bet, max_bet_amount FROM special_nums ORDER BY number',
  );
  return Object.fromEntries(rows.map((r) => [r.number, { win_za: r.win_za, can_bet: r.can_bet === 1, max_bet_amount: r.max_bet_amount }]));
}

export async function holidaysOn(q: Queries, day: string): Promise<TargetState> {
  // The column is matched as exact text, so the day has to be extended to its midnight UTC form;
  // the bare day would find nothing. Several holidays on one day are listed in order of creation,
  // and none gives an empty list.
  const rows = await q.all<{ description: string }>('SELECT description FROM holidays WHERE date = ? ORDER BY created_at', `${day}T00:00:00.000Z`);
  return { target: day, state: { holidays: rows.map((r) => r.description) } };
}

export async function operatorState(q: Queries, name: string): Promise<TargetState> {
  const row = await q.one<{ role: string; must_change_password: number; totp: number; disabled: number }>(
    'SELECT role, must_change_password, CASE WHEN totp_secret IS NULL THEN 0 ELSE 1 END AS totp, CASE WHEN disabled_at IS NULL THEN 0 ELSE 1 END AS disabled FROM operators WHERE name = ?',
    name,
  );
  // Never the password hash or the TOTP secret: only whether they are set.
  return { target: `operator ${name}`, state: row ? { role: row.role, must_change_password: row.must_change_password === 1, totp: row.totp === 1, disabled: row.disabled === 1 } : null };
}
