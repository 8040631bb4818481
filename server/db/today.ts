import type { Db } from './db';
import { getSetting } from './db';
import { newId, yangonDay } from '../util';
import { hasTwodResult } from './corrections';

export const SECTION_TIMES = [
  { time: '12_01_AM', label: 'မနက်ပိုင်း 12:01 PM' },
  { time: '04_30_PM', label: 'ညနေပိုင်း 04:30 PM' },
] as const;

export const numbers2d = () => Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** Creates a day's two sections, open, with all 100 numbers; a section whose result is already known stays closed. */
export function createSections(db: Db, day: string, at: string, open = true): void {
  const winZa = getSetting<number>(db, 'twod_win_za') ?? 85;
  const limit = getSetting<number>(db, 'twod_number_limit') ?? 500_000;
  const insSection = db.prepare(
    'INSERT OR IGNORE INTO sections (_id, label, time, date, is_bet_open, is_show, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
  );
  const insNum = db.prepare(
    'INSERT INTO section_numbers (_id, section_id, number, can_bet, win_za, staked, bet_limit) VALUES (?, ?, ?, 1, ?, 0, ?)',
  );
  for (const s of SECTION_TIMES) {
    const id = newId();
    const takesBets = open && !hasTwodResult(db, day, s.time);
    if (insSection.run(id, s.label, s.time, day, takesBets ? 1 : 0, at, at).changes === 0) continue;
    for (const n of numbers2d()) insNum.run(newId(), id, n, winZa, limit);
  }
}

/**
 * Makes sure today's sections exist; earlier days' sections stop taking bets.
 * Returns true when it created a new day.
 */
export function ensureToday(db: Db, now: Date): boolean {
  const day = yangonDay(now);
  const at = now.toISOString();
  return db.transaction(() => {
    const have = db.prepare('SELECT COUNT(*) FROM sections WHERE date = ?').pluck().get(day) as number;
    if (have >= SECTION_TIMES.length) return false;
    db.prepare('UPDATE sections SET is_bet_open = 0, updated_at = ? WHERE date < ? AND is_bet_open = 1').run(at, day);
    createSections(db, day, at);
    return true;
  })();
}

export function todaySection(db: Db, now: Date, time: string) {
  return db.prepare('SELECT * FROM sections WHERE date = ? AND time = ?').get(yangonDay(now), time);
}
