// Stored wrong-password counts, shared by every server process on the database.
import type { Db } from '../db/db';

export interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

export function readFailures(db: Db, key: string): FailureRow | undefined {
  return db.prepare('SELECT failures, last_at, locked_until FROM password_failures WHERE key = ?').get(key) as FailureRow | undefined;
}

/**
 * Counts one more wrong password for `key` in one statement (so concurrent writers cannot lose a count).
 * A failure older than `windowMs` is forgotten; reaching `limit` locks the key for `lockMs`.
 */
export function addFailure(db: Db, key: string, now: number, o: { windowMs: number; lockMs: number; limit: number }): FailureRow {
  const since = now - o.windowMs;
  db.prepare(
    `INSERT INTO password_failures (key, failures, last_at, locked_until) VALUES (?, 1, ?, CASE WHEN 1 >= ? THEN ? ELSE 0 END)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END,
       locked_until = CASE WHEN (CASE WHEN password_failures.last_at > ? THEN password_failures.failures + 1 ELSE 1 END) >= ? THEN ? ELSE 0 END,
       last_at = ?`,
  ).run(key, now, o.limit, now + o.lockMs, since, since, o.limit, now + o.lockMs, now);
  return readFailures(db, key)!;
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM password_failures WHERE key = ?').run(key);
}

/** Drops counts nobody needs any more (forgotten and not locked). */
export function pruneFailures(db: Db, now: number, windowMs: number): void {
  db.prepare('DELETE FROM password_failures WHERE last_at < ? AND locked_until < ?').run(now - windowMs, now);
}
