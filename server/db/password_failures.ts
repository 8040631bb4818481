// Stored wrong-password counts, shared by every server process on the database.
import type { Queries } from './sql';

export interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

export function readFailures(q: Queries, key: string): Promise<FailureRow | undefined> {
  return q.one<FailureRow>('SELECT failures, last_at, locked_until FROM password_failures WHERE key = ?', key);
}

/**
 * Counts one more wrong password for `key` in one statement (so concurrent writers cannot lose a count).
 * A failure older than `windowMs` is forgotten; reaching `limit` locks the key for `lockMs`.
 */
export async function addFailure(q: Queries, key: string, now: number, o: { windowMs: number; lockMs: number; limit: number }): Promise<FailureRow> {
  const since = now - o.windowMs;
  // The lock times are cast: PostgreSQL would otherwise take a CASE's parameter for a 32-bit integer.
  const row = await q.one<FailureRow>(
    `INSERT INTO password_failures (key, failures, last_at, locked_until) VALUES (?, 1, ?, CASE WHEN 1 >= ? THEN CAST(? AS BIGINT) ELSE 0 END)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END,
       locked_until = CASE WHEN (CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END) >= ? THEN CAST(? AS BIGINT) ELSE 0 END,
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
