// The server's clock: what decides whether a draw still takes bets.

/** A clock that read `start` at the real instant `startedAt` and has run on at the real rate since. */
export function runningClock(start: Date, startedAt = Date.now()): () => Date {
  const offset = start.getTime() - startedAt;
  return () => new Date(Date.now() + offset);
}

/**
 * The clock a process runs on: the real one, or one started at CLOCK_START (an ISO-8601 instant),
 * read at the real instant CLOCK_START_REAL (milliseconds since 1970; default: when this is called),
 * so the processes of one test fleet share one driven time.
 */
export function clockOf(start: string | undefined, startedAt: string | undefined): () => Date {
  if (!start) return () => new Date();
  const at = new Date(start);
  if (Number.isNaN(at.getTime())) throw new Error(`CLOCK_START: "${start}" is not a date-time`);
  const real = startedAt ? Number(startedAt) : Date.now();
  if (!Number.isFinite(real)) throw new Error(`CLOCK_START_REAL: "${startedAt}" is not a number of milliseconds`);
  return runningClock(at, real);
}
