// Draw results: 2D results by day and section, 3D results, and the 3D betting terms.
import type { Queries } from './sql';
import { getSetting } from './db';
import { threedJson, type ThreedRow } from './records';
import { newId } from '../util';

export function threedResultsNewestFirst(q: Queries): Promise<ThreedRow[]> {
  return q.all<ThreedRow>('SELECT * FROM threed_results ORDER BY date DESC');
}

/** The 3D configuration record, with the latest 3D result. */
export async function threedConfigJson(q: Queries) {
  const latest = await q.one<ThreedRow>('SELECT * FROM threed_results ORDER BY date DESC LIMIT 1');
  const special = await q.all<{ number: string; win_za: number; can_bet: number; max_bet_amount: number; _id: string }>(
    'SELECT number, win_za, can_bet, max_bet_amount, _id FROM special_nums ORDER BY number',
  );
  return {
    _id: 'threed-config',
    win_za: (await getSetting<number>(q, 'threed_win_za')) ?? 500,
    max_bet_amount: (await getSetting<number>(q, 'threed_max_bet_amount')) ?? 100_000,
    special_nums: special.map((s) => ({ ...s, can_bet: s.can_bet === 1 })),
    ...(latest ? { latest_threed: threedJson(latest) } : {}),
    __v: 0,
  };
}

export interface TwodResultRow { _id: string; date: string; section_time: string; number: string; set_text: string; value_text: string; created_at: string; updated_at: string }

/** Every 2D result posted for a day (YYYY-MM-DD). */
export function twodResultsOfDay(q: Queries, day: string): Promise<TwodResultRow[]> {
  return q.all<TwodResultRow>('SELECT * FROM twod_results WHERE date = ?', day);
}

/** Days before `today` with a 2D result, newest first, one page. */
export async function pastResultDays(q: Queries, today: string, limit: number, offset: number): Promise<string[]> {
  const rows = await q.all<{ date: string }>('SELECT DISTINCT date FROM twod_results WHERE date < ? ORDER BY date DESC LIMIT ? OFFSET ?', today, limit, offset);
  return rows.map((r) => r.date);
}

/** The number posted for a 2D draw, if any. */
export function twodResultNumber(q: Queries, day: string, sectionTime: string): Promise<string | undefined> {
  return q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime);
}

/** A 3D draw's posted number, if any. */
export function threedResultNumber(q: Queries, day: string): Promise<string | undefined> {
  return q.value<string>('SELECT num FROM threed_results WHERE date = ?', day);
}

export async function hasThreedResult(q: Queries, day: string): Promise<boolean> {
  return (await q.value('SELECT 1 FROM threed_results WHERE date = ?', day)) !== undefined;
}

/** Adds a 3D number with its own terms, or replaces the terms of one already special. */
export async function saveSpecialNumber(q: Queries, s: { number: string; winZa: number; canBet: boolean; max: number }): Promise<void> {
  await q.run(
    'INSERT INTO special_nums (_id, number, win_za, can_bet, max_bet_amount) VALUES (?, ?, ?, ?, ?) ON CONFLICT (number) DO UPDATE SET win_za = excluded.win_za, can_bet = excluded.can_bet, max_bet_amount = excluded.max_bet_amount',
    newId(), s.number, s.winZa, s.canBet ? 1 : 0, s.max,
  );
}

export async function removeSpecialNumber(q: Queries, number: string): Promise<void> {
  await q.run('DELETE FROM special_nums WHERE number = ?', number);
}
