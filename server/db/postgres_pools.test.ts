// Reads outside a transaction have connections of their own: a history asked for while bets hold every
// connection of the transactions is answered at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';
import { openPostgres, type Postgres } from './postgres';

describe.skipIf(!testPostgresUrl)('PostgreSQL pools', () => {
  let db: Postgres;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const fresh = await freshPostgresDb();
    drop = fresh.drop;
    db = openPostgres(fresh.url, { max: 2, reads: 1 });
    await db.run('CREATE TABLE marks (id INTEGER)');
  });
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  it('a read is answered while transactions hold every connection of theirs, and sees what they committed', async () => {
    await db.run('INSERT INTO marks (id) VALUES (1)');
    const ended: string[] = [];
    const busy = [1, 2].map((i) =>
      db.tx(async (q) => {
        await q.value('SELECT pg_sleep(1)');
        await q.run('INSERT INTO marks (id) VALUES (?)', 10 + i);
      }).then(() => ended.push(`tx${i}`)),
    );
    // Both transactions hold their connections now: a third waits for one of them.
    await new Promise((r) => setTimeout(r, 200));
    const third = db.tx((q) => q.value('SELECT 1')).then(() => ended.push('tx3'));
    expect(await db.value<number>('SELECT COUNT(*) FROM marks')).toBe(1);
    ended.push('read');
    await Promise.all([...busy, third]);
    expect(ended[0]).toBe('read');
    expect(ended.indexOf('tx3')).toBeGreaterThan(Math.min(ended.indexOf('tx1'), ended.indexOf('tx2')));
    expect(await db.value<number>('SELECT COUNT(*) FROM marks')).toBe(3);
  });
});
