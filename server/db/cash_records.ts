// Cash-in and cash-out requests as the client decodes them, one at a time or as a player's history.
import type { Queries } from './sql';
import { findUser, userJson } from './records';

export interface AdminAccountRow { _id: string; number: string; name: string; type: string; created_at: string; updated_at: string }
export interface CashInRow { _id: string; user_id: string; amount: number; receiver_account_id: string; last_six_digits: string; payment_type: string; status: string; reason: string | null; created_at: string; updated_at: string }
/**
 * The payout account is held on the row itself as name, number and type, so a cash-out needs no
 * join, while a cash-in points to its account by id.
 */
export interface CashOutRow { _id: string; user_id: string; amount: number; name: string; number: string; type: string; status: string; reason: string | null; created_at: string; updated_at: string }

/**
 * Only the timestamps change name on the way out; `__v` is a constant 0, not a stored column.
 */
export const adminAccountJson = (a: AdminAccountRow) => ({
  _id: a._id, number: a.number, name: a.name, type: a.type, createdAt: a.created_at, updatedAt: a.updated_at, __v: 0,
});

type UserJson = Awaited<ReturnType<typeof userJson>>;

/** The cashier's reason for a refusal, only on a request that has one. */
const reasonOf = (c: { reason?: string | null }) => (c.reason ? { reason: c.reason } : {});

/**
 * Does no reading of its own: the account and player come in already loaded, so the single and
 * history paths give the same shape. A null or empty reason leaves the key out altogether.
 */
const cashInShape = (c: CashInRow, acc: AdminAccountRow, user: UserJson) => ({
  _id: c._id,
  amount: c.amount,
  receiver_account: adminAccountJson(acc),
  last_six_digits: c.last_six_digits,
  payment_type: c.payment_type,
  status: c.status,
  ...reasonOf(c),
  user,
  createdAt: c.created_at,
  updatedAt: c.updated_at,
  __v: 0,
});

/**
 * Here `receiver_account` has three fields and no `_id` or timestamps, unlike the one on a
 * cash-in.
 */
const cashOutShape = (c: CashOutRow, user: UserJson) => ({
  _id: c._id,
  amount: c.amount,
  receiver_account: { name: c.name, number: c.number, type: c.type },
  status: c.status,
  ...reasonOf(c),
  user,
  createdAt: c.created_at,
  updatedAt: c.updated_at,
  __v: 0,
});

/**
 * The `!` relies on the request's user row existing; callers pass a `user_id` taken from a request
 * or known to have one.
 */
const ownerJson = async (q: Queries, userId: string) => userJson(q, (await findUser(q, userId))!);

export async function cashInJson(q: Queries, c: CashInRow) {
  const acc = (await q.one<AdminAccountRow>('SELECT * FROM admin_receiver_accounts WHERE _id = ?', c.receiver_account_id))!;
  return cashInShape(c, acc, await ownerJson(q, c.user_id));
}

export async function cashOutJson(q: Queries, c: CashOutRow) {
  return cashOutShape(c, await ownerJson(q, c.user_id));
}

// The receiving account's columns under their own names, beside the request's.
export const CASH_INS_OF_PLAYER_SQL = `SELECT c.*, a.number AS a_number, a.name AS a_name, a.type AS a_type, a.created_at AS a_created_at, a.updated_at AS a_updated_at
  FROM cash_ins c JOIN admin_receiver_accounts a ON a._id = c.receiver_account_id
  WHERE c.user_id = ? ORDER BY c.created_at DESC, c._id DESC`;
/**
 * `_id` settles ties between equal `created_at` values, so the order stays the same from one read
 * to the next.
 */
export const CASH_OUTS_OF_PLAYER_SQL = 'SELECT * FROM cash_outs WHERE user_id = ? ORDER BY created_at DESC, _id DESC';

/** The player's cash-ins, newest first: one query for the requests, the player read once. */
export async function cashInsOfPlayer(q: Queries, userId: string) {
  const rows = await q.all<CashInRow & { a_number: string; a_name: string; a_type: string; a_created_at: string; a_updated_at: string }>(CASH_INS_OF_PLAYER_SQL, userId);
  // Returning here skips the player read, and an id with no requests never reaches the `!` in
  // `ownerJson`.
  if (rows.length === 0) return [];
  const user = await ownerJson(q, userId);
  // The account is rebuilt from the `a_` columns, since plain `created_at` and `updated_at` on `r`
  // are the request's own. Its `_id` is `receiver_account_id`, which the join made equal.
  return rows.map((r) =>
    cashInShape(r, { _id: r.receiver_account_id, number: r.a_number, name: r.a_name, type: r.a_type, created_at: r.a_created_at, updated_at: r.a_updated_at }, user),
  );
}

export async function cashOutsOfPlayer(q: Queries, userId: string) {
  const rows = await q.all<CashOutRow>(CASH_OUTS_OF_PLAYER_SQL, userId);
  if (rows.length === 0) return [];
  const user = await ownerJson(q, userId);
  // Every entry shares the one `user` object, so changing it through one entry changes them all.
  return rows.map((r) => cashOutShape(r, user));
}
