import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectDb, migrate, type Db } from './db';
import { ensureToday } from './today';
import { setHoliday } from './content';
import { seed } from './seed';
import { moneyTotals } from './ledger';
import { freshPostgresDb, testEngine } from '../test_helpers';

let dir = '';
let db: Db | undefined;
let dropPg: (() => Promise<void>) | undefined;
afterEach(async () => {
  await db?.close();
  await dropPg?.();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const sections = (d: Db, day: string) => d.all<{ time: string; is_bet_open: number }>('SELECT time, is_bet_open FROM sections WHERE date = ? ORDER BY time', day);

describe('today', () => {
  it('seeds a consistent database and rolls over to a new day with open sections', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'today-'));
    const pgDb = testEngine === 'postgres' ? await freshPostgresDb() : undefined;
    dropPg = pgDb?.drop;
    // Kept as a function because the end of the test connects again to the same database.
    const open = () => connectDb({ dataDir: dir, databaseUrl: pgDb?.url });
    db = open();
    expect(await migrate(db)).toBe(true);
    // Yangon is UTC+6:30, so this is 10:30 on 5 March there.
    await seed(db, new Date('2025-03-05T04:00:00Z'));
    expect(await moneyTotals(db)).toMatchObject({ mismatched: 0, negative: 0 });
    expect(await db.value('SELECT balance FROM users WHERE phone = ?', '09123456789')).toBe(1_000_000);
    expect(await sections(db, '2025-03-05')).toEqual([
      { time: '04_30_PM', is_bet_open: 1 },
      { time: '12_01_AM', is_bet_open: 1 },
    ]);
    // 22:30 in Yangon, still 5 March: both sections exist, so nothing is written.
    expect(await ensureToday(db, new Date('2025-03-05T16:00:00Z'))).toBe(false);
    // 18:00 UTC is already the next day in Yangon.
    expect(await ensureToday(db, new Date('2025-03-05T18:00:00Z'))).toBe(true);
    expect(await sections(db, '2025-03-06')).toEqual([
      { time: '04_30_PM', is_bet_open: 1 },
      { time: '12_01_AM', is_bet_open: 1 },
    ]);
    expect((await sections(db, '2025-03-05')).every((x) => x.is_bet_open === 0)).toBe(true);
    await db.close();
    db = open();
    // The applied migrations are recorded in the database itself, so a new connection no longer
    // finds it new.
    expect(await migrate(db)).toBe(false);
  });

  it('a holiday opens no section: its day comes with its sections closed', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'today-'));
    const pgDb = testEngine === 'postgres' ? await freshPostgresDb() : undefined;
    dropPg = pgDb?.drop;
    db = connectDb({ dataDir: dir, databaseUrl: pgDb?.url });
    await migrate(db);
    await seed(db, new Date('2025-03-05T04:00:00Z'));
    // The seed's own day takes bets; the day after is made a holiday before it comes.
    expect((await sections(db, '2025-03-05')).every((x) => x.is_bet_open === 1)).toBe(true);
    await setHoliday(db, { id: 'h1', day: '2025-03-06', description: 'ပိတ်ရက်', at: '2025-03-05T04:00:00.000Z' });
    expect(await ensureToday(db, new Date('2025-03-05T18:00:00Z'))).toBe(true);
    expect(await sections(db, '2025-03-06')).toEqual([
      { time: '04_30_PM', is_bet_open: 0 },
      { time: '12_01_AM', is_bet_open: 0 },
    ]);
  });
});
