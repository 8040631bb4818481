// Devices that signed in before, each known by an opaque token stored only as its digest, and the live
// sessions that access tokens name.
import type { Queries } from './sql';

/** The user a device token belongs to while it lasts, or undefined. */
export function deviceOwner(q: Queries, tokenHash: string, now: number): Promise<string | undefined> {
  return q.value<string>('SELECT user_id FROM device_tokens WHERE token_hash = ? AND expires_at > ?', tokenHash, now);
}

/** Keeps the device known until `expiresAt`, and only the user's newest `keep` devices. */
export async function rememberDevice(q: Queries, tokenHash: string, userId: string, now: number, expiresAt: number, keep: number): Promise<void> {
  await q.run(
    `INSERT INTO device_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET expires_at = excluded.expires_at`,
    tokenHash, userId, now, expiresAt,
  );
  await q.run(
    `DELETE FROM device_tokens WHERE user_id = ? AND (expires_at <= ? OR token_hash NOT IN
       (SELECT token_hash FROM device_tokens WHERE user_id = ? ORDER BY expires_at DESC, created_at DESC LIMIT ?))`,
    userId, now, userId, keep,
  );
}

/** Forgets every device of the user except `keep` (the one that changed the password). */
export function forgetDevices(q: Queries, userId: string, keep: string | null): Promise<number> {
  if (keep) return q.run('DELETE FROM device_tokens WHERE user_id = ? AND token_hash != ?', userId, keep);
  return q.run('DELETE FROM device_tokens WHERE user_id = ?', userId);
}

/** A session still signed in: its device (or null), or undefined once it ended. */
export async function liveSession(q: Queries, sessionId: string, now: number): Promise<{ device: string | null } | undefined> {
  const row = await q.one<{ device_hash: string | null }>(
    'SELECT device_hash FROM refresh_tokens WHERE session_id = ? AND expires_at > ?',
    sessionId, now,
  );
  return row ? { device: row.device_hash } : undefined;
}

/** Names the device a new session signed in from. */
export async function setSessionDevice(q: Queries, sessionId: string, tokenHash: string): Promise<void> {
  await q.run('UPDATE refresh_tokens SET device_hash = ? WHERE session_id = ?', tokenHash, sessionId);
}
