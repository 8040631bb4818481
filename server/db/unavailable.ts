// Which database failures mean "the database is away or too slow just now" rather than a fault in a request:
// those are answered 503 with "try again shortly", and the transaction they hit was rolled back whole.

// PostgreSQL: connection exceptions (08…), shutdown and start-up (57P…), our own time-outs (statement,
// lock, idle in transaction), too many connections, and conflicts still failing after their repeats.
const PG_CODES = new Set(['57P01', '57P02', '57P03', '57014', '55P03', '25P03', '53300', '40001', '40P01']);
const NODE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTCONN', 'EHOSTUNREACH', 'SQLITE_BUSY', 'SQLITE_LOCKED']);
// A full disk (SQLite, PostgreSQL's disk_full) or a failing one: nothing was booked, and it may be sent again once mended.
const DISK_CODES = /^(SQLITE_FULL|SQLITE_IOERR.*|53100)$/;
// pg reports a lost or never-made connection as a plain Error with one of these texts.
const PG_TEXTS = [/timeout exceeded when trying to connect/i, /connection terminated/i, /not queryable/i, /connection timeout/i, /query read timeout/i];

/** A failure of the database's availability, not of the request. */
export function isDbUnavailable(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('08') || PG_CODES.has(code) || NODE_CODES.has(code) || DISK_CODES.test(code))) return true;
  if (e instanceof AggregateError) return e.errors.some(isDbUnavailable);
  return PG_TEXTS.some((t) => t.test(e.message));
}
