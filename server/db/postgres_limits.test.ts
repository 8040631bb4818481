// The time limits of PostgreSQL work: a request's statement or transaction that runs too long is given up
// on and rolled back whole; start-up work waits as long as it must.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';
import { openPostgres, type Postgres } from './postgres';
import { PG_LIMITS } from './pg_guard';
import { isDbUnavailable } from './unavailable';

// Checks the limits against a fresh PostgreSQL database, and is skipped when no test URL is set.
// The tests share one pool and the table `marks`, whose row count shows what a transaction left
// behind. One test shortens a limit in the shared PG_LIMITS object and has to put it back for the
// rest.
describe.skipIf(!testPostgresUrl)('PostgreSQL time limits', () => {
  let db: Postgres;
  let url: string;
  let drop: () => Promise<void>;
  // A copy, because a plain reference would change along with PG_LIMITS and leave nothing to
  // restore.
  const saved = { ...PG_LIMITS };
  beforeAll(async () => {
    ({ url, drop } = await freshPostgresDb());
    db = openPostgres(url);
    await db.run('CREATE TABLE marks (id INTEGER)');
  });
  afterAll(async () => {
    Object.assign(PG_LIMITS, saved);
    await db?.close();
    await drop?.();
  });

  it('a statement past its limit is refused as "database unavailable"', async () => {
    // Sleeps 5.5 s: past the server's 5 s statement limit but under the 6 s the process itself
    // waits.
    const e = await db.value(`SELECT pg_sleep(${PG_LIMITS.statementMs / 1000 + 0.5})`).catch((x: unknown) => x);
    expect(isDbUnavailable(e)).toBe(true);
    expect(await db.value<number>('SELECT 1')).toBe(1);
  });

  it('a transaction past its limit is cut and nothing it wrote stays', async () => {
    PG_LIMITS.txMs = 800;
    try {
      const e = await db
        .tx(async (q) => {
          await q.run('INSERT INTO marks (id) VALUES (1)');
          // Each sleep is far below the statement limit; only together, at 1 s, do they pass the
          // 800 ms allowed for the transaction.
          await q.value('SELECT pg_sleep(0.5)');
          await q.value('SELECT pg_sleep(0.5)');
          await q.run('INSERT INTO marks (id) VALUES (2)');
        })
        .catch((x: unknown) => x);
      expect(isDbUnavailable(e)).toBe(true);
    } finally {
      PG_LIMITS.txMs = saved.txMs;
    }
    expect(await db.value<number>('SELECT COUNT(*) FROM marks')).toBe(0);
    // The pool goes on with a good connection.
    await db.tx((q) => q.run('INSERT INTO marks (id) VALUES (3)'));
    expect(await db.value<number>('SELECT COUNT(*) FROM marks')).toBe(1);
  });

  it("start-up work waits out another process's start-up, longer than any request limit", async () => {
    const other = new pg.Client({ connectionString: url });
    await other.connect();
    await other.query('SELECT pg_advisory_lock(2303030)');
    const held = PG_LIMITS.lockMs + 500;
    // The lock belongs to this session, so the same client must release it. It is held 3.5 s,
    // longer than the 3 s lock limit.
    setTimeout(() => void other.query('SELECT pg_advisory_unlock(2303030)'), held);
    const started = Date.now();
    expect(await db.exclusive(async () => 'ran')).toBe('ran');
    // The clock starts just after the timer was set, so the measured wait can fall slightly short
    // of `held`; 50 ms allows for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(held - 50);
    await other.end();
  });
});
