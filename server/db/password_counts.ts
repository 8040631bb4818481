// Wrong-password counts and per-minute attempt counts, shared by every server process on the database.
// Each attempt is one statement, so concurrent processes cannot lose a count or both take the last guess.
import type { Queries } from './sql';

export interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

export interface Counting {
  /** How long a failure is remembered. */
  windowMs: number;
  lockMs: number;
  limit: number;
}

export function readFailures(q: Queries, key: string): Promise<FailureRow | undefined> {
  return q.one<FailureRow>('SELECT failures, last_at, locked_until FROM password_failures WHERE key = ?', key);
}

/**
 * Takes one guess for `key` before its password is checked, counted as a failure until it proves right.
 * Undefined when the key is waiting or locked (nothing counted); the guess that reaches `limit` locks at once,
 * so guesses running in parallel, in any process, stop at the limit.
 */
export function takeGuess(q: Queries, key: string, now: number, o: Counting): Promise<FailureRow | undefined> {
  const since = now - o.windowMs;
  // The lock times are cast: PostgreSQL would otherwise take a CASE's parameter for a 32-bit integer.
  return q.one<FailureRow>(
    `INSERT INTO password_failures (key, failures, last_at, locked_until) VALUES (?, 1, ?, CASE WHEN 1 >= ? THEN CAST(? AS BIGINT) ELSE 0 END)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END,
       locked_until = CASE WHEN (CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END) >= ? THEN CAST(? AS BIGINT) ELSE 0 END,
       last_at = ?
     WHERE password_failures.locked_until <= ?
     RETURNING failures, last_at, locked_until`,
    key, now, o.limit, now + o.lockMs, since, since, o.limit, now + o.lockMs, now, now,
  );
}

/** After a wrong guess that did not lock: no next guess before `until`. */
export async function holdUntil(q: Queries, key: string, until: number): Promise<void> {
  await q.run('UPDATE password_failures SET locked_until = ? WHERE key = ? AND locked_until < ?', until, key, until);
}

/**
 * Counts one more wrong password for `key` in one statement (so concurrent writers cannot lose a count).
 * A failure older than `windowMs` is forgotten; reaching `limit` locks the key for `lockMs`.
 */
export async function addFailure(q: Queries, key: string, now: number, o: Counting): Promise<FailureRow> {
  const since = now - o.windowMs;
  const row = await q.one<FailureRow>(
    `INSERT INTO password_failures (key, failures, last_at, locked_until) VALUES (?, 1, ?, CASE WHEN 1 >= ? THEN CAST(? AS BIGINT) ELSE 0 END)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END,
       locked_until = CASE WHEN (CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END) >= ? THEN CAST(? AS BIGINT) ELSE password_failures.locked_until END,
       last_at = ?
     RETURNING failures, last_at, locked_until`,
    key, now, o.limit, now + o.lockMs, since, since, o.limit, now + o.lockMs, now,
  );
  return row!;
}

export async function clearFailures(q: Queries, key: string): Promise<void> {
  await q.run('DELETE FROM password_failures WHERE key = ?', key);
}

/** Drops counts nobody needs any more (forgotten and not locked). */
export async function pruneFailures(q: Queries, now: number, windowMs: number): Promise<void> {
  await q.run('DELETE FROM password_failures WHERE last_at < ? AND locked_until < ?', now - windowMs, now);
}

/** Counts one attempt in the key's current minute; the count so far and when that minute ends. */
export async function countInMinute(q: Queries, key: string, now: number): Promise<{ count: number; endsAt: number }> {
  const since = now - 60_000;
  const row = await q.one<{ count: number; window_start: number }>(
    `INSERT INTO address_minutes (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN address_minutes.window_start > ? THEN address_minutes.count + 1 ELSE 1 END,
       window_start = CASE WHEN address_minutes.window_start > ? THEN address_minutes.window_start ELSE CAST(? AS BIGINT) END
     RETURNING count, window_start`,
    key, now, since, since, now,
  );
  return { count: row!.count, endsAt: row!.window_start + 60_000 };
}

export async function pruneMinutes(q: Queries, now: number): Promise<void> {
  await q.run('DELETE FROM address_minutes WHERE window_start < ?', now - 60_000);
}
