import { Reusable } from '@/utils/reusable';

/** Shown for a bet that carries no date. */
export const NO_DATE = '---';

/** The Myanmar day label of a date text; a text that is not a date is shown as it came, never thrown. */
export function dateLabel(date: string | null | undefined): string {
  if (date == null || date === '') return NO_DATE;
  try {
    return Reusable.formatDateToMyanmar(date);
  } catch {
    return date;
  }
}
