// Operator accounts and their console sessions.
import type { Queries } from './sql';

/**
 * One list gives both the runtime values and the Role type. The operators table has a CHECK naming
 * the same three, so a role added here is refused on insert until a migration widens that
 * constraint.
 */
export const ROLES = ['viewer', 'cashier', 'manager'] as const;
export type Role = (typeof ROLES)[number];

export interface OperatorRow {
  _id: string;
  name: string;
  role: Role;
  password_hash: string;
  must_change_password: number;
  /** Sealed TOTP secret, once enrolled. */
  totp_secret: string | null;
  /** Sealed secret shown for enrolment, until its first code is confirmed. */
  totp_pending: string | null;
  totp_last_step: number;
  /** Set while the operator is disabled: no sign-in, no session. */
  disabled_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OperatorSummary {
  _id: string;
  name: string;
  role: Role;
  must_change_password: number;
  has_totp: number;
  disabled: number;
  created_at: string;
}

export function operatorByName(q: Queries, name: string): Promise<OperatorRow | undefined> {
  return q.one<OperatorRow>('SELECT * FROM operators WHERE name = ?', name);
}

export function operatorById(q: Queries, id: string): Promise<OperatorRow | undefined> {
  return q.one<OperatorRow>('SELECT * FROM operators WHERE _id = ?', id);
}

export function listOperators(q: Queries): Promise<OperatorSummary[]> {
  return q.all<OperatorSummary>(
    `SELECT _id, name, role, must_change_password, CASE WHEN totp_secret IS NULL THEN 0 ELSE 1 END AS has_totp,
       CASE WHEN disabled_at IS NULL THEN 0 ELSE 1 END AS disabled, created_at FROM operators ORDER BY name`,
  );
}

/**
 * A name already taken breaks the UNIQUE constraint and rejects. The literal 1 makes the first
 * password a one-time one.
 */
export async function insertOperator(q: Queries, o: { id: string; name: string; role: Role; passwordHash: string; at: string }): Promise<void> {
  await q.run(
    'INSERT INTO operators (_id, name, role, password_hash, must_change_password, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    o.id, o.name, o.role, o.passwordHash, o.at, o.at,
  );
}

/** A new password; `mustChange` marks a one-time password the operator replaces at the next sign-in. */
export async function setOperatorPassword(q: Queries, id: string, passwordHash: string, mustChange: boolean, at: string): Promise<void> {
  // Existing sessions stay open; ending them takes a separate call to endOperatorSessions.
  await q.run('UPDATE operators SET password_hash = ?, must_change_password = ?, updated_at = ? WHERE _id = ?', passwordHash, mustChange ? 1 : 0, at, id);
}

export async function setOperatorRole(q: Queries, id: string, role: Role, at: string): Promise<void> {
  await q.run('UPDATE operators SET role = ?, updated_at = ? WHERE _id = ?', role, at, id);
}

/** Disables (with the time) or enables again; a disabled operator's sessions are ended by the caller. */
export async function setOperatorDisabled(q: Queries, id: string, disabledAt: string | null, at: string): Promise<void> {
  await q.run('UPDATE operators SET disabled_at = ?, updated_at = ? WHERE _id = ?', disabledAt, at, id);
}

/** Removes the account with its sessions and known browsers; the trail keeps the name. */
export async function removeOperator(q: Queries, id: string): Promise<void> {
  await q.run('DELETE FROM operator_sessions WHERE operator_id = ?', id);
  await q.run('DELETE FROM operator_devices WHERE operator_id = ?', id);
  await q.run('DELETE FROM operators WHERE _id = ?', id);
}

/** Managers who can still sign in, other than `except`. */
export async function otherActiveManagers(q: Queries, except: string): Promise<number> {
  return Number(await q.value("SELECT COUNT(*) FROM operators WHERE role = 'manager' AND disabled_at IS NULL AND _id != ?", except));
}

/** The operator a browser token belongs to while it lasts. */
export function operatorDeviceOwner(q: Queries, tokenHash: string, now: number): Promise<string | undefined> {
  return q.value<string>('SELECT operator_id FROM operator_devices WHERE token_hash = ? AND expires_at > ?', tokenHash, now);
}

/** Keeps the browser known until `expiresAt`, and only the operator's newest `keep` browsers. */
export async function rememberOperatorDevice(q: Queries, tokenHash: string, operatorId: string, now: number, expiresAt: number, keep: number): Promise<void> {
  await q.run(
    `INSERT INTO operator_devices (token_hash, operator_id, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET expires_at = excluded.expires_at`,
    tokenHash, operatorId, now, expiresAt,
  );
  await q.run(
    `DELETE FROM operator_devices WHERE operator_id = ? AND (expires_at <= ? OR token_hash NOT IN
       (SELECT token_hash FROM operator_devices WHERE operator_id = ? ORDER BY expires_at DESC, created_at DESC LIMIT ?))`,
    operatorId, now, operatorId, keep,
  );
}

/** A password change or reset: every browser but `keep` is a stranger again. */
export async function forgetOperatorDevices(q: Queries, operatorId: string, keep = ''): Promise<void> {
  await q.run('DELETE FROM operator_devices WHERE operator_id = ? AND token_hash != ?', operatorId, keep);
}

/**
 * Leaves totp_secret alone, so an earlier enrolment stays in force while a new one waits. Null
 * drops the pending secret.
 */
export async function setTotpPending(q: Queries, id: string, sealed: string | null): Promise<void> {
  await q.run('UPDATE operators SET totp_pending = ? WHERE _id = ?', sealed, id);
}

/** Enrols the pending secret; the code that confirmed it may not be used again. */
export async function enrolTotp(q: Queries, id: string, sealed: string, step: number, at: string): Promise<void> {
  // Storing the confirming step with the secret in one statement leaves no moment when that code
  // could be spent again: after enrolling at step 100, spendTotpStep refuses 100 and accepts 101.
  await q.run('UPDATE operators SET totp_secret = ?, totp_pending = NULL, totp_last_step = ?, updated_at = ? WHERE _id = ?', sealed, step, at, id);
}

export async function clearTotp(q: Queries, id: string, at: string): Promise<void> {
  await q.run('UPDATE operators SET totp_secret = NULL, totp_pending = NULL, totp_last_step = 0, updated_at = ? WHERE _id = ?', at, id);
}

/** Records a used code's time step; false when that step (or a later one) was already used. */
export async function spendTotpStep(q: Queries, id: string, step: number): Promise<boolean> {
  // The test and the write are one statement, so of two requests racing with the same code only
  // one changes a row. An unknown id also gives false.
  return (await q.run('UPDATE operators SET totp_last_step = ? WHERE _id = ? AND totp_last_step < ?', step, id, step)) === 1;
}

export interface OperatorSessionRow {
  token_hash: string;
  operator_id: string;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

export async function insertOperatorSession(q: Queries, tokenHash: string, operatorId: string, csrf: string, now: number): Promise<void> {
  // last_seen_at starts at the creation time, so an untouched session is pruned by its age.
  await q.run('INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)', tokenHash, operatorId, csrf, now, now);
}

/**
 * Does not test idleness: a row is returned until it is deleted.
 */
export function operatorSession(q: Queries, tokenHash: string): Promise<OperatorSessionRow | undefined> {
  return q.one<OperatorSessionRow>('SELECT * FROM operator_sessions WHERE token_hash = ?', tokenHash);
}

/**
 * An ended session matches no row, so a late touch cannot revive it.
 */
export async function touchOperatorSession(q: Queries, tokenHash: string, now: number): Promise<void> {
  await q.run('UPDATE operator_sessions SET last_seen_at = ? WHERE token_hash = ?', now, tokenHash);
}

export async function endOperatorSession(q: Queries, tokenHash: string): Promise<void> {
  await q.run('DELETE FROM operator_sessions WHERE token_hash = ?', tokenHash);
}

/** Ends every session of an operator but `keep` (a password change keeps the session that made it). */
export async function endOperatorSessions(q: Queries, operatorId: string, keep = ''): Promise<void> {
  await q.run('DELETE FROM operator_sessions WHERE operator_id = ? AND token_hash != ?', operatorId, keep);
}

export async function pruneOperatorSessions(q: Queries, idleBefore: number): Promise<void> {
  // Covers all operators. The bound is strict: with idleBefore 1000, a session last seen at 999
  // goes and one at 1000 stays.
  await q.run('DELETE FROM operator_sessions WHERE last_seen_at < ?', idleBefore);
}
