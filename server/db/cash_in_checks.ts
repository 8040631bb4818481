// Checks on reported cash-ins: the same transfer reported twice, and how many may wait for the operator.
import type { Queries } from './sql';

/** A cash-in already waiting or approved with these digits to this receiving account since `sinceIso`. */
export function sameTransfer(q: Queries, accountId: string, digits: string, sinceIso: string): Promise<string | undefined> {
  return q.value<string>(
    "SELECT _id FROM cash_ins WHERE receiver_account_id = ? AND last_six_digits = ? AND created_at >= ? AND status IN ('pending', 'approved') LIMIT 1",
    accountId, digits, sinceIso,
  );
}

export async function pendingCashIns(q: Queries, userId: string): Promise<number> {
  return (await q.value<number>("SELECT COUNT(*) FROM cash_ins WHERE user_id = ? AND status = 'pending'", userId)) ?? 0;
}

export interface SameDigits {
  _id: string;
  phone: string;
  status: string;
  created_at: string;
}

/** Other cash-ins (any player, any status, any time) that name the same digits and receiving account. */
export function sameDigitsAs(q: Queries, cashInId: string): Promise<SameDigits[]> {
  return q.all<SameDigits>(
    `SELECT o._id, u.phone, o.status, o.created_at FROM cash_ins c
     JOIN cash_ins o ON o.receiver_account_id = c.receiver_account_id AND o.last_six_digits = c.last_six_digits AND o._id != c._id
     JOIN users u ON u._id = o.user_id
     WHERE c._id = ? ORDER BY o.created_at DESC LIMIT 10`,
    cashInId,
  );
}
