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

/** How long a refresh token just spent still refreshes: two calls of one app that met 498 together. */
export const SPENT_GRACE_MS = 30_000;

export type Rotation =
  | { kind: 'rotated'; userId: string; sessionId?: string; refreshToken: string }
  /** Spent a moment ago by a call of the same app: a new access token, the refresh token the first call got stays. */
  | { kind: 'again'; userId: string; sessionId: string }
  /** Spent long ago: someone else holds a copy, and the session has been ended. */
  | { kind: 'reused' }
  | { kind: 'unknown' };

/**
 * Trades a refresh token for its successor. A spent token shown again after the grace is taken as stolen
 * (either the thief or the player used it first) and ends that session.
 */
export async function rotateSession(q: Queries, refreshToken: string, now = Date.now()): Promise<Rotation> {
  const old = digest(refreshToken);
  const row = await q.one<{ user_id: string; expires_at: number; session_id: string | null }>(
    'SELECT user_id, expires_at, session_id FROM refresh_tokens WHERE token_hash = ?',
    old,
  );
  if (row && row.expires_at >= now) {
    const next = randomBytes(32).toString('base64url');
    // Only one of two calls racing with the same token rotates it; the other is a repeat within the grace.
    if ((await q.run('UPDATE refresh_tokens SET token_hash = ? WHERE token_hash = ?', digest(next), old)) === 1) {
      if (row.session_id) {
        await q.run(
          'INSERT INTO refresh_tokens_spent (token_hash, session_id, spent_at, expires_at) VALUES (?, ?, ?, ?)',
          old, row.session_id, now, row.expires_at,
        );
      }
      return { kind: 'rotated', userId: row.user_id, ...(row.session_id ? { sessionId: row.session_id } : {}), refreshToken: next };
    }
  }
  const spent = await q.one<{ session_id: string; spent_at: number }>('SELECT session_id, spent_at FROM refresh_tokens_spent WHERE token_hash = ?', old);
  if (!spent) return { kind: 'unknown' };
  const live = await q.one<{ user_id: string; expires_at: number }>('SELECT user_id, expires_at FROM refresh_tokens WHERE session_id = ?', spent.session_id);
  if (!live || live.expires_at < now) return { kind: 'unknown' };
  if (now - spent.spent_at <= SPENT_GRACE_MS) return { kind: 'again', userId: live.user_id, sessionId: spent.session_id };
  await q.run('DELETE FROM refresh_tokens WHERE session_id = ?', spent.session_id);
  forgetLiveSessions();
  return { kind: 'reused' };
}

/** Spent refresh tokens whose session would have run out by now. */
export async function purgeSpentTokens(q: Queries, now = Date.now()): Promise<number> {
  return q.run('DELETE FROM refresh_tokens_spent WHERE expires_at < ?', now);
}

/** Ends the session of this refresh token (sign-out). Unknown tokens are ignored. */
export async function endSession(q: Queries, refreshToken: string): Promise<void> {
  await q.run('DELETE FROM refresh_tokens WHERE token_hash = ?', digest(refreshToken));
  // An app that missed its last rotation signs out with the token before: its session ends all the same.
  await q.run('DELETE FROM refresh_tokens WHERE session_id = (SELECT session_id FROM refresh_tokens_spent WHERE token_hash = ?)', digest(refreshToken));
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
