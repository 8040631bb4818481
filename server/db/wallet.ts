// Money in and out: the service's receiving accounts, cash-in reports and cash-out requests, and their records.
import type { Queries } from './sql';
import { findUser, userJson } from './records';

export interface AdminAccountRow { _id: string; number: string; name: string; type: string; created_at: string; updated_at: string }
export interface CashInRow { _id: string; user_id: string; amount: number; receiver_account_id: string; last_six_digits: string; payment_type: string; status: string; created_at: string; updated_at: string }
export interface CashOutRow { _id: string; user_id: string; amount: number; name: string; number: string; type: string; status: string; created_at: string; updated_at: string }

export const adminAccountJson = (a: AdminAccountRow) => ({
  _id: a._id, number: a.number, name: a.name, type: a.type, createdAt: a.created_at, updatedAt: a.updated_at, __v: 0,
});

export function adminAccounts(q: Queries): Promise<AdminAccountRow[]> {
  return q.all<AdminAccountRow>('SELECT * FROM admin_receiver_accounts ORDER BY created_at, _id');
}

export function adminAccount(q: Queries, id: string): Promise<AdminAccountRow | undefined> {
  return q.one<AdminAccountRow>('SELECT * FROM admin_receiver_accounts WHERE _id = ?', id);
}

/** Holds the receiving account's row: reports to one account are checked one at a time. */
export async function lockAdminAccount(q: Queries, id: string): Promise<void> {
  await q.value('SELECT 1 FROM admin_receiver_accounts WHERE _id = ? FOR UPDATE', id);
}

export async function cashInJson(q: Queries, c: CashInRow) {
  const acc = (await adminAccount(q, c.receiver_account_id))!;
  return {
    _id: c._id,
    amount: c.amount,
    receiver_account: adminAccountJson(acc),
    last_six_digits: c.last_six_digits,
    payment_type: c.payment_type,
    status: c.status,
    user: await userJson(q, (await findUser(q, c.user_id))!),
    createdAt: c.created_at,
    updatedAt: c.updated_at,
    __v: 0,
  };
}

export async function cashOutJson(q: Queries, c: CashOutRow) {
  return {
    _id: c._id,
    amount: c.amount,
    receiver_account: { name: c.name, number: c.number, type: c.type },
    status: c.status,
    user: await userJson(q, (await findUser(q, c.user_id))!),
    createdAt: c.created_at,
    updatedAt: c.updated_at,
    __v: 0,
  };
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

/** The player's cash-in reports, newest first. */
export function cashInsOf(q: Queries, userId: string): Promise<CashInRow[]> {
  return q.all<CashInRow>('SELECT * FROM cash_ins WHERE user_id = ? ORDER BY created_at DESC, _id DESC', userId);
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

/** The player's cash-out requests, newest first. */
export function cashOutsOf(q: Queries, userId: string): Promise<CashOutRow[]> {
  return q.all<CashOutRow>('SELECT * FROM cash_outs WHERE user_id = ? ORDER BY created_at DESC, _id DESC', userId);
}
