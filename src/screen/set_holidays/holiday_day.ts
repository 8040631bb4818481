import type { SetHolidayModel } from '@/data/models/set_holiday_model';
import { isSameDay, parseIsoDate } from '@/utils/dates';
import { Reusable } from '@/utils/reusable';

export type HolidayWhen = 'today' | 'coming' | 'past';

/** What a holiday card shows; `when` is none for a record whose day cannot be read. */
export interface HolidayCard {
  title: string;
  description?: string;
  when?: HolidayWhen;
}

/** The calendar day written before the "T", at local midnight; none when it is not a date. */
export function holidayDay(date: string | undefined): Date | undefined {
  const text = date?.split('T')[0].trim();
  // Only the full "yyyy-MM-dd" form: the Myanmar date text accepts nothing looser.
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  return parseIsoDate(text);
}

/** Today by the calendar, coming when its midnight is still ahead, past otherwise. */
export function holidayWhen(day: Date, now: Date): HolidayWhen {
  if (isSameDay(day, now)) return 'today';
  return day.getTime() > now.getTime() ? 'coming' : 'past';
}

/** The card of one holiday: its day in Myanmar, the description when there is one, and where it stands. */
export function holidayCard(holiday: SetHolidayModel, now: Date): HolidayCard {
  const description = holiday.description ? holiday.description : undefined;
  const day = holidayDay(holiday.date);
  if (!day) return { title: holiday.date ? holiday.date : '---', description };
  return { title: Reusable.formatDateToMyanmar(holiday.date!.split('T')[0].trim()), description, when: holidayWhen(day, now) };
}
