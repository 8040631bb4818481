// Sign-in sessions: one opaque refresh token each, stored only as its digest. Ending a session deletes it.
import { createHash, randomBytes } from 'node:crypto';
import type { Queries } from './sql';
import { liveSession } from './devices';
import type { TokenSettings } from '../auth/tokens';
import { newId } from '../util';

const digest = (t: string) => createHash('sha256').update(t).digest('hex');

/** A new session for the user: its refresh token and its id (which access tokens carry). */
export async function startSession(
  q: Queries,
  s: TokenSettings,
  userId: string,
  now = Date.now(),
  deviceHash: string | null = null,
): Promise<{ refreshToken: string; sessionId: string }> {
  const refreshToken = randomBytes(32).toString('base64url');
  const sessionId = newId();
  await q.run('DELETE FROM refresh_tokens WHERE user_id = ? AND expires_at < ?', userId, now);
  await q.run(
    'INSERT INTO refresh_tokens (token_hash, user_id, expires_at, session_id, device_hash) VALUES (?, ?, ?, ?, ?)',
    digest(refreshToken), userId, now + s.refreshTtlSec * 1000, sessionId, deviceHash,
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
  forgetLiveSessions();
}

/** Ends every session of a user, except `keep` (the session that asked, on a password change). */
export async function endUserSessions(q: Queries, userId: string, keep?: string): Promise<number> {
  const n = keep
    ? await q.run('DELETE FROM refresh_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id != ?)', userId, keep)
    : await q.run('DELETE FROM refresh_tokens WHERE user_id = ?', userId);
  forgetLiveSessions();
  return n;
}

// Live sessions as the database said a moment ago, so a player's run of bets costs one look-up. Ending a
// session in this process forgets them at once; another process sees the end within LIVE_CACHE_MS.
export const LIVE_CACHE_MS = 2000;
const LIVE_CACHE_MAX = 10_000;
const liveCache = new Map<string, { device: string | null; until: number }>();

/** The session if it is still signed in (with the device it signed in from), else undefined. */
export async function sessionLive(q: Queries, sessionId: string): Promise<{ device: string | null } | undefined> {
  const now = Date.now();
  const hit = liveCache.get(sessionId);
  if (hit && hit.until > now) return hit;
  const live = await liveSession(q, sessionId, now);
  liveCache.delete(sessionId);
  if (!live) return undefined;
  if (liveCache.size >= LIVE_CACHE_MAX) liveCache.delete(liveCache.keys().next().value!);
  liveCache.set(sessionId, { device: live.device, until: now + LIVE_CACHE_MS });
  return live;
}

/** Drops what this process remembers of live sessions; a session that ended must not pass a moment longer. */
export function forgetLiveSessions(): void {
  liveCache.clear();
}
