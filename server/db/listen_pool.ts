// The Socket.IO adapter's pool: one connection held for LISTEN, the others for NOTIFY. A LISTEN connection
// that is lost (a restart, a fail-over, pg_terminate_backend, a proxy's idle cut) ends without ending the
// process; the adapter then connects again, waiting longer after each failed try, and listens again.
import pg from 'pg';
import { guardPool, poolConfig } from './pg_guard';

const FIRST_WAIT_MS = 250;
// At most a few seconds: pushes between processes are lost while no connection listens.
const MAX_WAIT_MS = 2000;

export function listenPool(url: string): { pool: pg.Pool; listening: () => boolean } {
  const pool = new pg.Pool(poolConfig(url, 3));
  const health = guardPool(pool, 'Socket.IO adapter');
  // The adapter's own pause between tries is short and fixed; failed tries in a row add a growing wait.
  let failures = 0;
  const connect = pool.connect.bind(pool);
  pool.connect = ((cb?: Parameters<pg.Pool['connect']>[0]) => {
    if (cb) return connect(cb);
    const wait = failures === 0 ? 0 : Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - 1)) * (0.5 + Math.random());
    return new Promise((r) => setTimeout(r, wait)).then(() =>
      connect().then(
        (c) => ((failures = 0), c),
        (e: unknown) => {
          failures++;
          throw e;
        },
      ),
    );
  }) as pg.Pool['connect'];
  return { pool, listening: () => health.held() > 0 };
}
