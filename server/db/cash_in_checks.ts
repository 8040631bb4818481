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

const SAME_DIGITS_SHOWN = 10;

// Through the status index: the list grows with what waits for the operator, not with every request ever made.
export const PENDING_SQL = {
  cashIns: `SELECT c._id, u.phone, c.amount, c.payment_type, c.last_six_digits, c.created_at FROM cash_ins c JOIN users u ON u._id = c.user_id
    WHERE c.status = 'pending' ORDER BY c.created_at, c._id`,
  sameDigits: `SELECT c._id AS of_id, o._id, u.phone, o.status, o.created_at FROM cash_ins c
    JOIN cash_ins o ON o.receiver_account_id = c.receiver_account_id AND o.last_six_digits = c.last_six_digits AND o._id != c._id
    JOIN users u ON u._id = o.user_id
    WHERE c.status = 'pending' ORDER BY c._id, o.created_at DESC`,
  cashOuts: `SELECT c._id, u.phone, c.amount, c.type, c.number, c.created_at FROM cash_outs c JOIN users u ON u._id = c.user_id
    WHERE c.status = 'pending' ORDER BY c.created_at, c._id`,
};

/**
 * Every pending request, each cash-in with the latest other reports (any player, any status, any time)
 * of the same digits to the same receiving account:
 * three queries whatever their count.
 */
export async function pendingRequests(q: Queries) {
  const cashIns = await q.all<{ _id: string }>(PENDING_SQL.cashIns);
  const same = new Map<string, SameDigits[]>();
  for (const r of await q.all<SameDigits & { of_id: string }>(PENDING_SQL.sameDigits)) {
    const list = same.get(r.of_id) ?? [];
    if (list.length < SAME_DIGITS_SHOWN) list.push({ _id: r._id, phone: r.phone, status: r.status, created_at: r.created_at });
    same.set(r.of_id, list);
  }
  return {
    cash_in: cashIns.map((c) => ({ ...c, same_digits: same.get(c._id) ?? [] })),
    cash_out: await q.all(PENDING_SQL.cashOuts),
  };
}
