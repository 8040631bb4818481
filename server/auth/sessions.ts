// Sign-in sessions: one opaque refresh token each, stored only as its digest. Ending a session deletes it.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/db';
import type { TokenSettings } from './tokens';
import { newId } from '../util';

const digest = (t: string) => createHash('sha256').update(t).digest('hex');

/** A new session for the user: its refresh token and its id (which access tokens carry). */
export function startSession(db: Db, s: TokenSettings, userId: string, now = Date.now()): { refreshToken: string; sessionId: string } {
  const refreshToken = randomBytes(32).toString('base64url');
  const sessionId = newId();
  db.prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND expires_at < ?').run(userId, now);
  db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at, session_id) VALUES (?, ?, ?, ?)').run(
    digest(refreshToken),
    userId,
    now + s.refreshTtlSec * 1000,
    sessionId,
  );
  return { refreshToken, sessionId };
}

/** The session a refresh token belongs to, or undefined when it is unknown, ended or past its lifetime. */
export function sessionOf(db: Db, refreshToken: string, now = Date.now()): { userId: string; sessionId?: string } | undefined {
  const row = db.prepare('SELECT user_id, expires_at, session_id FROM refresh_tokens WHERE token_hash = ?').get(digest(refreshToken)) as
    | { user_id: string; expires_at: number; session_id: string | null }
    | undefined;
  if (!row || row.expires_at < now) return undefined;
  return { userId: row.user_id, ...(row.session_id ? { sessionId: row.session_id } : {}) };
}

/** Ends the session of this refresh token (sign-out). Unknown tokens are ignored. */
export function endSession(db: Db, refreshToken: string): void {
  db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(digest(refreshToken));
}

/** Ends every session of a user, except `keep` (the session that asked, on a password change). */
export function endUserSessions(db: Db, userId: string, keep?: string): number {
  if (keep) return db.prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id != ?)').run(userId, keep).changes;
  return db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId).changes;
}
