import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectDb, migrate, type Db } from './db';
import { nextOccurrence, seed, seedHolidays } from './seed';
import { moneyTotals } from './ledger';
import { addDays } from '../util';

let dir = '';
let db: Db | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('seed', () => {
  // Ten days before a fixed holiday the bank day fell on it; the year's end and a leap day roll the fixed ones over.
  it.each(['2031-12-15', '2031-04-03', '2031-04-04', '2031-12-31', '2032-01-01', '2032-02-29', '2031-01-04'])(
    'seeds a new database on %s with one holiday a day, all of them to come',
    async (today) => {
      dir = mkdtempSync(path.join(tmpdir(), 'seed-'));
      db = connectDb({ dataDir: dir });
      await migrate(db);
      await seed(db, new Date(`${today}T04:00:00Z`));
      const days = (await db.all<{ date: string }>('SELECT date FROM holidays ORDER BY date')).map((r) => r.date.slice(0, 10));
      expect(days).toHaveLength(5);
      expect(new Set(days).size).toBe(5);
      expect(days.every((d) => d > today && d <= addDays(today, 366))).toBe(true);
      expect(await moneyTotals(db)).toMatchObject({ mismatched: 0, negative: 0 });
    },
  );

  it.each([
    ['2031-01-04', '01-04', '2032-01-04'],
    ['2031-01-03', '01-04', '2031-01-04'],
    ['2031-01-05', '01-04', '2032-01-04'],
    ['2031-12-26', '12-25', '2032-12-25'],
    ['2031-12-24', '12-25', '2031-12-25'],
  ])('on %s the coming %s is %s', (today, mmdd, want) => {
    expect(nextOccurrence(today, mmdd)).toBe(want);
  });

  it('moves the bank day past a fixed holiday it would fall on', () => {
    expect(seedHolidays('2031-12-15')).toEqual([
      ['2031-12-25', 'ခရစ္စမတ်'],
      ['2031-12-26', 'ဘဏ်ပိတ်ရက်'],
      ['2032-01-04', 'လွတ်လပ်ရေးနေ့'],
      ['2032-04-13', 'သင်္ကြန်'],
      ['2032-04-14', 'သင်္ကြန်'],
    ]);
  });
});
