// pg emits "error" on a connection that fails while no query runs on it; with no listener that ends the
// process. The pool listens only on idle connections, so every connection checked out gets one too, and a
// checked-out connection that ends is handed back, so the pool makes a new one instead of running short.
import pg from 'pg';

/** The time limits every connection to PostgreSQL works within; below the app's own waits (8 s a read, 20 s a bet). */
export const PG_LIMITS = {
  /** Making a connection, or waiting for a free one in the pool. */
  connectMs: 3000,
  /** One statement, enforced by the server. */
  statementMs: 5000,
  /** Waiting for a row lock. */
  lockMs: 3000,
  /** A transaction left open without a statement (its process stalled). */
  idleInTxMs: 10_000,
  /** One statement as the process waits for it: covers a server that hangs and cannot enforce its own limit. */
  queryMs: 6000,
  /** A whole transaction, statements and waits together. */
  txMs: 12_000,
};

export function poolConfig(url: string, max: number): pg.PoolConfig {
  return {
    connectionString: url,
    max,
    connectionTimeoutMillis: PG_LIMITS.connectMs,
    statement_timeout: PG_LIMITS.statementMs,
    lock_timeout: PG_LIMITS.lockMs,
    idle_in_transaction_session_timeout: PG_LIMITS.idleInTxMs,
    query_timeout: PG_LIMITS.queryMs,
    keepAlive: true,
  };
}

export interface PoolHealth {
  /** Connections checked out right now. */
  held(): number;
}

/** Gives every connection of `pool` an error listener for its whole life; `label` names it in the log. */
export function guardPool(pool: pg.Pool, label: string): PoolHealth {
  const guarded = new WeakSet<pg.PoolClient>();
  const out = new Set<pg.PoolClient>();
  pool.on('error', (e) => console.error(`${label}: idle connection lost: ${e.message}`));
  pool.on('acquire', (client) => {
    out.add(client);
    if (guarded.has(client)) return;
    guarded.add(client);
    client.on('error', (e: Error) => console.error(`${label}: connection lost: ${e.message}`));
    client.on('end', () => {
      // Whoever holds it may never hand it back (a LISTEN connection waits for events only).
      setImmediate(() => {
        if (!out.has(client)) return;
        out.delete(client);
        try {
          client.release(new Error('connection ended'));
        } catch {
          // handed back meanwhile
        }
      });
    });
  });
  pool.on('release', (_err, client) => out.delete(client));
  return { held: () => out.size };
}
