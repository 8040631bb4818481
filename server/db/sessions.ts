// Sign-in sessions: one opaque refresh token each, stored only as its digest. Ending a session deletes it.
import { createHash, randomBytes } from 'node:crypto';
import type { Queries } from './sql';
import type { TokenSettings } from '../auth/tokens';
import { newId } from '../util';

const digest = (t: string) => createHash('sha256').update(t).digest('hex');

/** A new session for the user: its refresh token and its id (which access tokens carry). */
export async function startSession(q: Queries, s: TokenSettings, userId: string, now = Date.now()): Promise<{ refreshToken: string; sessionId: string }> {
  const refreshToken = randomBytes(32).toString('base64url');
  const sessionId = newId();
  await q.run('DELETE FROM refresh_tokens WHERE user_id = ? AND expires_at < ?', userId, now);
  await q.run(
    'INSERT INTO refresh_tokens (token_hash, user_id, expires_at, session_id) VALUES (?, ?, ?, ?)',
    digest(refreshToken), userId, now + s.refreshTtlSec * 1000, sessionId,
  );
  return { refreshToken, sessionId };
}

/** The session a refresh token belongs to, or undefined when it is unknown, ended or past its lifetime. */
export async function sessionOf(q: Queries, refreshToken: string, now = Date.now()): Promise<{ userId: string; sessionId?: string } | undefined> {
  const row = await q.one<{ user_id: string; expires_at: number; session_id: string | null }>(
    'SELECT user_id, expires_at, session_id FROM refresh_tokens WHERE token_hash = ?',
    digest(refreshToken),
  );
  if (!row || row.expires_at < now) return undefined;
  return { userId: row.user_id, ...(row.session_id ? { sessionId: row.session_id } : {}) };
}

/** Ends the session of this refresh token (sign-out). Unknown tokens are ignored. */
export async function endSession(q: Queries, refreshToken: string): Promise<void> {
  await q.run('DELETE FROM refresh_tokens WHERE token_hash = ?', digest(refreshToken));
}

/** Ends every session of a user, except `keep` (the session that asked, on a password change). */
export function endUserSessions(q: Queries, userId: string, keep?: string): Promise<number> {
  if (keep) return q.run('DELETE FROM refresh_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id != ?)', userId, keep);
  return q.run('DELETE FROM refresh_tokens WHERE user_id = ?', userId);
}
