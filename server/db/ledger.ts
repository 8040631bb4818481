import type { Queries } from './sql';
import { listParam } from './sql';
import { ApiError } from '../errors';
import { observerOf } from './observe';

const APPLY_LEDGER_PG = `WITH l AS (
    INSERT INTO ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, ref) DO NOTHING RETURNING user_id, amount
  ), u AS (
    UPDATE users SET balance = users.balance + l.amount, updated_at = ? FROM l WHERE users._id = l.user_id AND (l.amount >= 0 OR users.balance + l.amount >= 0) RETURNING 1
  )
  SELECT (SELECT COUNT(*) FROM l) AS inserted, (SELECT COUNT(*) FROM u) AS updated`;

/**
 * Moves money on a balance and records it in the ledger, inside the caller's transaction.
 * A (kind, ref) pair is applied at most once: a repeat returns false and changes nothing.
 * A debit that would take the balance below zero throws 409; a credit always applies (to a balance a
 * correction left below zero, too).
 */
export async function applyLedger(q: Queries, userId: string, amount: number, kind: string, ref: string, at: string): Promise<boolean> {
  if (q.engine === 'postgres') {
    // One round trip: the row and the balance in one statement.
    const r = (await q.one<{ inserted: number; updated: number }>(APPLY_LEDGER_PG, userId, amount, kind, ref, at, at))!;
    if (r.inserted === 0) return false;
    if (r.updated === 0) throw new ApiError(409, 'လက်ကျန်ငွေ မလုံလောက်ပါ');
    observerOf(q)?.moved(kind, amount);
    return true;
  }
  const inserted = await q.run(
    'INSERT INTO ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, ref) DO NOTHING',
    userId, amount, kind, ref, at,
  );
  if (inserted === 0) return false;
  const updated = await q.run('UPDATE users SET balance = balance + ?, updated_at = ? WHERE _id = ? AND (? >= 0 OR balance + ? >= 0)', amount, at, userId, amount, amount);
  if (updated === 0) throw new ApiError(409, 'လက်ကျန်ငွေ မလုံလောက်ပါ');
  observerOf(q)?.moved(kind, amount);
  return true;
}

const ADD_TO_BALANCES = {
  sqlite: `UPDATE users SET balance = balance + v.amount, updated_at = ?
    FROM (SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS amount FROM json_each(?)) v WHERE users._id = v.id`,
  postgres: 'UPDATE users u SET balance = u.balance + v.amount, updated_at = ? FROM unnest(?::text[], ?::bigint[]) AS v(id, amount) WHERE u._id = v.id',
  // Several players' rows at once are locked in id order, so two such moves never deadlock.
  lock: 'SELECT _id FROM users WHERE _id = ANY(?::text[]) ORDER BY _id FOR UPDATE',
};

/**
 * Adds each player's amount to their balance in one statement, inside the caller's transaction; the
 * ledger rows that account for it are the caller's. A balance may go below zero here (a correction's
 * take-back); callers that must not let it check first.
 */
export async function addToBalances(q: Queries, amounts: ReadonlyMap<string, number>, at: string): Promise<void> {
  const moves = [...amounts].filter(([, a]) => a !== 0).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (moves.length === 0) return;
  if (q.engine === 'postgres') {
    const ids = moves.map(([id]) => id);
    await q.all(ADD_TO_BALANCES.lock, ids);
    await q.run(ADD_TO_BALANCES.postgres, at, ids, moves.map(([, a]) => a));
  } else {
    await q.run(ADD_TO_BALANCES.sqlite, at, listParam(q, moves));
  }
}

/** Moves each player's balance by the sum of their booked ledger rows (as RETURNING gave them). */
export async function applyBooked(q: Queries, booked: readonly { user_id: string; amount: number }[], at: string): Promise<void> {
  const perUser = new Map<string, number>();
  for (const b of booked) perUser.set(b.user_id, (perUser.get(b.user_id) ?? 0) + Number(b.amount));
  await addToBalances(q, perUser, at);
}

/** Totals used to check that money is neither made nor lost. */
export async function moneyTotals(q: Queries): Promise<{ balances: number; ledger: number; stakes: number; mismatched: number; negative: number }> {
  const sum = async (sql: string) => (await q.value<number | null>(sql)) ?? 0;
  return {
    balances: await sum('SELECT SUM(balance) FROM users'),
    ledger: await sum('SELECT SUM(amount) FROM ledger'),
    stakes: await sum('SELECT SUM(total) FROM bets'),
    mismatched: await sum(
      'SELECT COUNT(*) FROM users u WHERE u.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u._id)',
    ),
    negative: await sum('SELECT COUNT(*) FROM users WHERE balance < 0'),
  };
}

/** Credits or debits a balance by hand, with its reason as a record of its own; a debit below zero is refused. */
export async function adjustBalance(q: Queries, userId: string, amount: number, reason: string, id: string, at: string): Promise<void> {
  await q.run('INSERT INTO balance_adjustments (_id, user_id, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)', id, userId, amount, reason, at);
  await applyLedger(q, userId, amount, 'manual_adjust', id, at);
}
