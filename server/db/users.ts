// Players: accounts, passwords and their own receiving accounts.
import type { Queries } from './sql';
import type { UserRow } from './records';
import { newId } from '../util';

export function userByPhone(q: Queries, phone: string): Promise<UserRow | undefined> {
  return q.one<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
}

/** Whether another account (not `exceptId`) has this phone. */
export async function phoneTaken(q: Queries, phone: string, exceptId = ''): Promise<boolean> {
  return (await q.value('SELECT 1 FROM users WHERE phone = ? AND _id != ?', phone, exceptId)) !== undefined;
}

/** Adds a player with no money; throws when the phone is taken (the unique phone). */
export async function addPlayer(q: Queries, p: { name: string; phone: string; passwordHash: string }, at: string): Promise<string> {
  const id = newId();
  await q.run(
    'INSERT INTO users (_id, phone, name, password_hash, balance, is_banned, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0, ?, ?)',
    id, p.phone, p.name, p.passwordHash, at, at,
  );
  return id;
}

export async function setPasswordHash(q: Queries, userId: string, hash: string, at: string): Promise<void> {
  // The player's own password: a one-time one set by the desk is gone with it.
  await q.run('UPDATE users SET password_hash = ?, one_time_until = NULL, updated_at = ? WHERE _id = ?', hash, at, userId);
}

/** Throws when the phone is taken (the unique phone). */
export async function setNameAndPhone(q: Queries, userId: string, name: string, phone: string, at: string): Promise<void> {
  await q.run('UPDATE users SET name = ?, phone = ?, updated_at = ? WHERE _id = ?', name, phone, at, userId);
}

/** Replaces the player's whole list of receiving accounts, in the order given. */
export async function replaceReceiveAccounts(
  q: Queries,
  userId: string,
  accounts: readonly { name: string; number: string; type: string }[],
  at: string,
): Promise<void> {
  await q.run('DELETE FROM receive_accounts WHERE user_id = ?', userId);
  for (const [i, a] of accounts.entries()) {
    await q.run(
      'INSERT INTO receive_accounts (_id, user_id, position, name, number, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      newId(), userId, i, a.name, a.number, a.type, at, at,
    );
  }
  await q.run('UPDATE users SET updated_at = ? WHERE _id = ?', at, userId);
}

/** Holds the player's row for the rest of the transaction, so their own checks run one at a time. */
export async function lockPlayer(q: Queries, userId: string): Promise<void> {
  await q.value('SELECT 1 FROM users WHERE _id = ? FOR UPDATE', userId);
}

/** Bans or lets back a player; the ban is read at every sign-in and token refresh. */
export async function setBanned(q: Queries, userId: string, banned: boolean, at: string): Promise<void> {
  await q.run('UPDATE users SET is_banned = ?, updated_at = ? WHERE _id = ?', banned ? 1 : 0, at, userId);
}
