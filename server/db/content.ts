// What the operator publishes: settings, contacts, tutorials, sliders and holidays, and the configuration built from them.
import type { Queries } from './sql';
import { sectionJson } from './records';
import { sectionsOfDay, threedDrawDay } from './betting';
import { dayIso, yangonDay } from '../util';
import { contactRows, sliderRows, tutorialRows } from './content_lists';

const TEXT_KEYS = [
  'url', 'title', 'cover', 'twod_cover', 'threed_cover', 'twod_round1_close_time', 'twod_round2_close_time',
  'threed_close_time', 'content', 'version', 'action_text', 'twod_marquee', 'threed_marquee', 'home_marquee',
] as const;
const BOOL_KEYS = ['is_update', 'show_image', 'show_status'] as const;
const INT_KEYS = ['twod_min_amount', 'threed_min_amount'] as const;

/** Today's 2D sections as the client reads them, morning first. */
export async function todaySections(q: Queries, now: Date) {
  const rows = await sectionsOfDay(q, yangonDay(now));
  const out = [];
  for (const s of rows) out.push(await sectionJson(q, s));
  return out;
}

/** The app configuration record; the caller adds the signed-in player. */
export async function configJson(q: Queries, now: Date) {
  const out: Record<string, unknown> = {};
  const settings = new Map(
    (await q.all<{ key: string; value: string }>('SELECT key, value FROM settings')).map((r) => [r.key, JSON.parse(r.value) as unknown]),
  );
  for (const k of TEXT_KEYS) {
    const v = settings.get(k);
    if (typeof v === 'string') out[k] = v;
  }
  for (const k of BOOL_KEYS) {
    const v = settings.get(k);
    if (typeof v === 'boolean') out[k] = v;
  }
  for (const k of INT_KEYS) {
    const v = settings.get(k);
    if (Number.isSafeInteger(v)) out[k] = v;
  }
  const next = await threedDrawDay(q);
  if (next) out.threed_next_round = dayIso(next);
  out.contact = await contactRows(q);
  out.tutorial = await tutorialRows(q);
  out.sliders = (await sliderRows(q)).map((s) => ({ _id: s._id, cover: s.cover, url: s.url, type: s.type, createdAt: s.created_at, updatedAt: s.updated_at, __v: 0 }));
  out.sections = await todaySections(q, now);
  out.today = dayIso(yangonDay(now));
  return out;
}

export interface HolidayRow { _id: string; date: string; description: string; created_at: string; updated_at: string }

export function holidaysInOrder(q: Queries): Promise<HolidayRow[]> {
  return q.all<HolidayRow>('SELECT * FROM holidays ORDER BY date');
}

/**
 * A day without draws (YYYY-MM-DD), stored as the client reads it: that day's midnight UTC.
 * A day has one holiday: setting it again replaces the description. Answers the description it replaced, if any.
 */
export async function setHoliday(q: Queries, h: { id: string; day: string; description: string; at: string }): Promise<{ replaced?: string }> {
  const date = `${h.day}T00:00:00.000Z`;
  const before = await q.value<string>('SELECT description FROM holidays WHERE date = ?', date);
  await q.run(
    'INSERT INTO holidays (_id, date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (date) DO UPDATE SET description = excluded.description, updated_at = excluded.updated_at',
    h.id, date, h.description, h.at, h.at,
  );
  return before === undefined ? {} : { replaced: before };
}

/** Whether the day (YYYY-MM-DD) is a holiday: no draws, no bets. */
export async function isHoliday(q: Queries, day: string): Promise<boolean> {
  return (await q.value<number>('SELECT 1 FROM holidays WHERE date = ?', `${day}T00:00:00.000Z`)) !== undefined;
}

/** Removes the day's holiday; false when it had none. */
export async function removeHoliday(q: Queries, day: string): Promise<boolean> {
  return (await q.run('DELETE FROM holidays WHERE date = ?', `${day}T00:00:00.000Z`)) > 0;
}

/** The day's holiday description, or none. */
export function holidayOn(q: Queries, day: string): Promise<string | undefined> {
  return q.value<string>('SELECT description FROM holidays WHERE date = ?', `${day}T00:00:00.000Z`);
}
