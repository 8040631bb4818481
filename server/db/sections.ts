// A day's 2D sections as the operator changes them: open or closed for bets, and held while a draw is corrected.
import type { Queries } from './sql';

export function sectionIdOf(q: Queries, day: string, time: string): Promise<string | undefined> {
  return q.value<string>('SELECT _id FROM sections WHERE date = ? AND time = ?', day, time);
}

/** Waits for the bets in flight on the section, which hold it shared. */
export async function setSectionOpen(q: Queries, sectionId: string, open: boolean, at: string): Promise<void> {
  await q.run('UPDATE sections SET is_bet_open = ?, updated_at = ? WHERE _id = ?', open ? 1 : 0, at, sectionId);
}

/** Holds the section for the rest of the transaction, as settling takes it: no bet of the draw is in flight meanwhile. */
export async function lockSection(q: Queries, day: string, time: string): Promise<void> {
  await q.value('SELECT 1 FROM sections WHERE date = ? AND time = ? FOR UPDATE', day, time);
}

/** The day's 2D sections, to push afresh. */
export async function todaysSectionIds(q: Queries, day: string): Promise<string[]> {
  return (await q.all<{ _id: string }>('SELECT _id FROM sections WHERE date = ? ORDER BY time', day)).map((r) => r._id);
}
