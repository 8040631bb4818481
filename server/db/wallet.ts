// Money in and out: the service's receiving accounts, cash-in reports and cash-out requests as they are written.
import type { Queries } from './sql';
import type { AdminAccountRow, CashInRow, CashOutRow } from './cash_records';

/** The receiving accounts players may transfer to (retired ones are left out). */
export function adminAccounts(q: Queries): Promise<AdminAccountRow[]> {
  return q.all<AdminAccountRow>('SELECT * FROM admin_receiver_accounts WHERE retired_at IS NULL ORDER BY created_at, _id');
}

/** One receiving account a player may still transfer to. */
export function adminAccount(q: Queries, id: string): Promise<AdminAccountRow | undefined> {
  return q.one<AdminAccountRow>('SELECT * FROM admin_receiver_accounts WHERE _id = ? AND retired_at IS NULL', id);
}

/** Holds the receiving account's row: reports to one account are checked one at a time. */
export async function lockAdminAccount(q: Queries, id: string): Promise<void> {
  await q.value('SELECT 1 FROM admin_receiver_accounts WHERE _id = ? FOR UPDATE', id);
}

/** A pending cash-in report; the operator confirms it later. */
export async function addCashIn(
  q: Queries,
  c: Pick<CashInRow, '_id' | 'user_id' | 'amount' | 'receiver_account_id' | 'last_six_digits' | 'payment_type'>,
  at: string,
): Promise<void> {
  await q.run(
    "INSERT INTO cash_ins (_id, user_id, amount, receiver_account_id, last_six_digits, payment_type, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)",
    c._id, c.user_id, c.amount, c.receiver_account_id, c.last_six_digits, c.payment_type, at, at,
  );
}

export function cashInById(q: Queries, id: string): Promise<CashInRow | undefined> {
  return q.one<CashInRow>('SELECT * FROM cash_ins WHERE _id = ?', id);
}


/** A pending cash-out request (its amount is held by the caller in the same transaction). */
export async function addCashOut(q: Queries, c: Pick<CashOutRow, '_id' | 'user_id' | 'amount' | 'name' | 'number' | 'type'>, at: string): Promise<void> {
  await q.run(
    "INSERT INTO cash_outs (_id, user_id, amount, name, number, type, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)",
    c._id, c.user_id, c.amount, c.name, c.number, c.type, at, at,
  );
}

export function cashOutById(q: Queries, id: string): Promise<CashOutRow | undefined> {
  return q.one<CashOutRow>('SELECT * FROM cash_outs WHERE _id = ?', id);
}

export type CashTable = 'cash_ins' | 'cash_outs';

/** A cash request locked for the rest of the transaction, so two operators deciding it at once see each other's decision. */
export function lockCashRequest(q: Queries, table: CashTable, id: string): Promise<{ user_id: string; amount: number; status: string } | undefined> {
  return q.one<{ user_id: string; amount: number; status: string }>(`SELECT user_id, amount, status FROM ${table} WHERE _id = ? FOR UPDATE`, id);
}

/** Decides a request; a denial keeps the reason its player will read (none for an approval). */
export async function setCashRequestStatus(q: Queries, table: CashTable, id: string, status: 'approved' | 'denied' | 'pending', at: string, reason: string | null = null): Promise<void> {
  await q.run(`UPDATE ${table} SET status = ?, reason = ?, updated_at = ? WHERE _id = ?`, status, reason, at, id);
}
