import type { Queries } from './sql';
import { ApiError } from '../errors';

/**
 * Moves money on a balance and records it in the ledger, inside the caller's transaction.
 * A (kind, ref) pair is applied at most once: a repeat returns false and changes nothing.
 * A debit that would take the balance below zero throws 409.
 */
export async function applyLedger(q: Queries, userId: string, amount: number, kind: string, ref: string, at: string): Promise<boolean> {
  const inserted = await q.run(
    'INSERT INTO ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, ref) DO NOTHING',
    userId, amount, kind, ref, at,
  );
  if (inserted === 0) return false;
  const updated = await q.run('UPDATE users SET balance = balance + ?, updated_at = ? WHERE _id = ? AND balance + ? >= 0', amount, at, userId, amount);
  if (updated === 0) throw new ApiError(409, 'လက်ကျန်ငွေ မလုံလောက်ပါ');
  return true;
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
