import type { Db, Queries } from './sql';
import { getSetting } from './db';
import { newId, yangonDay } from '../util';
import { hasTwodResult } from './corrections';
import { isHoliday } from './content';

export const SECTION_TIMES = [
  { time: '12_01_AM', label: 'မနက်ပိုင်း 12:01 PM' },
  { time: '04_30_PM', label: 'ညနေပိုင်း 04:30 PM' },
] as const;

export const numbers2d = () => Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/**
 * Creates a day's two sections, open, with all 100 numbers; a section whose result is already known, or a
 * holiday's, stays closed. A section that already exists is kept.
 */
export async function createSections(q: Queries, day: string, at: string, open = true): Promise<void> {
  // A holiday has no draws: its sections exist (the app shows them) but take no bets.
  const holiday = await isHoliday(q, day);
  const winZa = (await getSetting<number>(q, 'twod_win_za')) ?? 85;
  const limit = (await getSetting<number>(q, 'twod_number_limit')) ?? 500_000;
  for (const s of SECTION_TIMES) {
    const id = newId();
    const takesBets = open && !holiday && !(await hasTwodResult(q, day, s.time));
    const added = await q.run(
      'INSERT INTO sections (_id, label, time, date, is_bet_open, is_show, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?) ON CONFLICT (date, time) DO NOTHING',
      id, s.label, s.time, day, takesBets ? 1 : 0, at, at,
    );
    if (added === 0) continue;
    for (const n of numbers2d()) {
      await q.run(
        'INSERT INTO section_numbers (_id, section_id, number, can_bet, win_za, staked, bet_limit) VALUES (?, ?, ?, 1, ?, 0, ?)',
        newId(), id, n, winZa, limit,
      );
    }
  }
}

/**
 * Makes sure today's sections exist; earlier days' sections stop taking bets.
 * Returns true when it created a new day.
 */
export function ensureToday(db: Db, now: Date): Promise<boolean> {
  const day = yangonDay(now);
  const at = now.toISOString();
  return db.tx(async (q) => {
    const have = (await q.value<number>('SELECT COUNT(*) FROM sections WHERE date = ?', day)) ?? 0;
    if (have >= SECTION_TIMES.length) return false;
    await q.run('UPDATE sections SET is_bet_open = 0, updated_at = ? WHERE date < ? AND is_bet_open = 1', at, day);
    await createSections(q, day, at);
    return true;
  });
}
