import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDb, type Db } from './db';
import { ensureToday } from './today';
import { seed } from './seed';
import { moneyTotals } from './ledger';

let dir = '';
let db: Db | undefined;
afterEach(() => {
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const sections = (d: Db, day: string) => d.prepare('SELECT time, is_bet_open FROM sections WHERE date = ? ORDER BY time').all(day);

describe('today', () => {
  it('seeds a consistent database and rolls over to a new day with open sections', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'today-'));
    const opened = openDb(dir);
    db = opened.db;
    expect(opened.created).toBe(true);
    await seed(db, new Date('2025-03-05T04:00:00Z'));
    expect(moneyTotals(db)).toMatchObject({ mismatched: 0, negative: 0 });
    expect(db.prepare('SELECT balance FROM users WHERE phone = ?').pluck().get('09123456789')).toBe(1_000_000);
    expect(sections(db, '2025-03-05')).toEqual([
      { time: '04_30_PM', is_bet_open: 1 },
      { time: '12_01_AM', is_bet_open: 1 },
    ]);
    expect(ensureToday(db, new Date('2025-03-05T16:00:00Z'))).toBe(false);
    // 18:00 UTC is already the next day in Yangon.
    expect(ensureToday(db, new Date('2025-03-05T18:00:00Z'))).toBe(true);
    expect(sections(db, '2025-03-06')).toEqual([
      { time: '04_30_PM', is_bet_open: 1 },
      { time: '12_01_AM', is_bet_open: 1 },
    ]);
    expect(sections(db, '2025-03-05').every((x) => (x as { is_bet_open: number }).is_bet_open === 0)).toBe(true);
    db.close();
    const again = openDb(dir);
    db = again.db;
    expect(again.created).toBe(false);
  });
});
