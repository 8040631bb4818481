import type { Db } from './db';
import { ApiError } from '../errors';

/**
 * Moves money on a balance and records it in the ledger, inside the caller's transaction.
 * A (kind, ref) pair is applied at most once: a repeat returns false and changes nothing.
 * A debit that would take the balance below zero throws 409.
 */
export function applyLedger(db: Db, userId: string, amount: number, kind: string, ref: string, at: string): boolean {
  const ins = db
    .prepare('INSERT OR IGNORE INTO ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, amount, kind, ref, at);
  if (ins.changes === 0) return false;
  const upd = db
    .prepare('UPDATE users SET balance = balance + ?, updated_at = ? WHERE _id = ? AND balance + ? >= 0')
    .run(amount, at, userId, amount);
  if (upd.changes === 0) throw new ApiError(409, 'လက်ကျန်ငွေ မလုံလောက်ပါ');
  return true;
}

/** Totals used to check that money is neither made nor lost. */
export function moneyTotals(db: Db): { balances: number; ledger: number; mismatched: number; negative: number } {
  const q = (sql: string) => (db.prepare(sql).pluck().get() as number | null) ?? 0;
  return {
    balances: q('SELECT SUM(balance) FROM users'),
    ledger: q('SELECT SUM(amount) FROM ledger'),
    mismatched: q(
      'SELECT COUNT(*) FROM users u WHERE u.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u._id)',
    ),
    negative: q('SELECT COUNT(*) FROM users WHERE balance < 0'),
  };
}
