// When each draw stops taking bets: the close-time settings, read as Yangon clock times on the draw's day.
import type { Db, Queries } from './sql';
import { getSetting } from './db';
import { addDays, yangonDay } from '../util';

/** The setting that holds each 2D section's close time, and the time used while it is unset or unreadable. */
export const TWOD_CLOSE_SETTING: Record<string, { key: string; fallback: string }> = {
  '12_01_AM': { key: 'twod_round1_close_time', fallback: '11:45 AM' },
  '04_30_PM': { key: 'twod_round2_close_time', fallback: '04:15 PM' },
};
export const THREED_CLOSE_SETTING = { key: 'threed_close_time', fallback: '02:30 PM' };

// The key of a section's close-time setting, by its time, for statements that read it beside the section.
export const TWOD_CLOSE_KEY_SQL = `CASE s.time WHEN '12_01_AM' THEN '${TWOD_CLOSE_SETTING['12_01_AM'].key}' ELSE '${TWOD_CLOSE_SETTING['04_30_PM'].key}' END`;

const YANGON_OFFSET_MIN = 6 * 60 + 30;

/** Minutes after midnight of a clock time as the console writes it ("11:45 AM", "4:15 pm", "16:15"), or undefined. */
export function clockMinutes(text: string): number | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!m) return undefined;
  let h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) return undefined;
  if (m[3]) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0);
  } else if (h > 23) return undefined;
  return h * 60 + min;
}

/** The instant a draw of `day` (YYYY-MM-DD, Yangon) closes, given its close-time text (JSON as stored, or plain). */
export function closesAt(day: string, closeTime: string | null | undefined, fallback: string): Date {
  const text = parseStored(closeTime);
  const minutes = (text === undefined ? undefined : clockMinutes(text)) ?? clockMinutes(fallback)!;
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + (minutes - YANGON_OFFSET_MIN) * 60_000);
}

function parseStored(v: string | null | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return typeof parsed === 'string' ? parsed : undefined;
  } catch {
    return v;
  }
}

/**
 * Whether a bet arriving at `now` is too late for a draw of `day` closing at `closeTime`: from the close
 * instant on, it is. Checked inside the bet's own transaction, whatever the open flag says.
 */
export function isPastClose(day: string, closeTime: string | null | undefined, fallback: string, now: Date): boolean {
  return now.getTime() >= closesAt(day, closeTime, fallback).getTime();
}

/** A 2D section's close instant, read from its setting. */
export async function twodClosesAt(q: Queries, day: string, time: string): Promise<Date> {
  const s = TWOD_CLOSE_SETTING[time] ?? TWOD_CLOSE_SETTING['04_30_PM'];
  return closesAt(day, await q.value<string>('SELECT value FROM settings WHERE key = ?', s.key), s.fallback);
}

/** The 3D round's close instant on its draw day. */
export async function threedClosesAt(q: Queries, day: string): Promise<Date> {
  return closesAt(day, await q.value<string>('SELECT value FROM settings WHERE key = ?', THREED_CLOSE_SETTING.key), THREED_CLOSE_SETTING.fallback);
}

/**
 * Marks closed every section whose close time has passed and that still says open. Each is one
 * conditional update, so of a fleet's processes running this at once only one closes (and pushes) it.
 * Returns the ids this call closed.
 */
export async function closeDueSections(db: Db, now: Date): Promise<string[]> {
  const open = await db.all<{ _id: string; date: string; time: string }>('SELECT _id, date, time FROM sections WHERE is_bet_open = 1 AND date <= ?', yangonDay(now));
  const closed: string[] = [];
  for (const s of open) {
    if (now.getTime() < (await twodClosesAt(db, s.date, s.time)).getTime()) continue;
    const changed = await db.run('UPDATE sections SET is_bet_open = 0, updated_at = ? WHERE _id = ? AND is_bet_open = 1', now.toISOString(), s._id);
    if (changed === 1) closed.push(s._id);
  }
  return closed;
}

/** Milliseconds from `now` to the next instant a draw closes or a new Yangon day begins (at least 1). */
export async function untilNextClose(q: Queries, now: Date): Promise<number> {
  const today = yangonDay(now);
  const instants = [Date.parse(`${addDays(today, 1)}T00:00:00.000Z`) - YANGON_OFFSET_MIN * 60_000];
  for (const time of Object.keys(TWOD_CLOSE_SETTING)) instants.push((await twodClosesAt(q, today, time)).getTime());
  const day = await getSetting<string>(q, 'threed_next_day');
  if (day) instants.push((await threedClosesAt(q, day)).getTime());
  const next = Math.min(...instants.filter((t) => t > now.getTime()));
  return Math.max(1, next - now.getTime());
}
