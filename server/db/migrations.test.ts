// Migrations that reshape data already stored: an old database comes out as a new one would be, on both engines.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';
import { migrations } from './migrations';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Db } from './sql';

const holidayMerge = migrations.findIndex((m) => typeof m === 'string' && m.includes('holidays_date'));

const engines: [string, () => Promise<{ db: Db; done(): Promise<void> }>][] = [
  ['sqlite', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'migrate-'));
    const db = openSqlite(dir);
    return { db, done: async () => { await db.close(); rmSync(dir, { recursive: true, force: true }); } };
  }],
];
if (testPostgresUrl) {
  engines.push(['postgres', async () => {
    const { url, drop } = await freshPostgresDb();
    const db = openPostgres(url);
    return { db, done: async () => { await db.close(); await drop(); } };
  }]);
}

describe.each(engines)('migrations on %s', (_engine, open) => {
  const opened: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const done of opened) await done();
  });

  it('a day held twice keeps only its newest description, and cannot be held twice again', async () => {
    expect(holidayMerge).toBeGreaterThan(0);
    const { db, done } = await open();
    opened.push(done);
    await db.migrate(migrations.slice(0, holidayMerge));
    const row = 'INSERT INTO holidays (_id, date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)';
    await db.run(row, 'a', '2030-05-01T00:00:00.000Z', 'old', '2030-01-01T00:00:00.000Z', '2030-01-01T00:00:00.000Z');
    await db.run(row, 'b', '2030-05-01T00:00:00.000Z', 'newest', '2030-01-03T00:00:00.000Z', '2030-01-03T00:00:00.000Z');
    await db.run(row, 'c', '2030-05-01T00:00:00.000Z', 'middle', '2030-01-02T00:00:00.000Z', '2030-01-02T00:00:00.000Z');
    await db.run(row, 'd', '2030-05-02T00:00:00.000Z', 'alone', '2030-01-01T00:00:00.000Z', '2030-01-01T00:00:00.000Z');

    await db.migrate(migrations);

    expect(await db.all('SELECT _id, description FROM holidays ORDER BY date')).toEqual([
      { _id: 'b', description: 'newest' },
      { _id: 'd', description: 'alone' },
    ]);
    await expect(db.run(row, 'e', '2030-05-02T00:00:00.000Z', 'again', '2030-01-04T00:00:00.000Z', '2030-01-04T00:00:00.000Z')).rejects.toThrow();
  });
});
