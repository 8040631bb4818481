import { drawDay, formatDdMmYyyy } from '@/utils/dates';

/** A draw date as "dd-MM-yyyy" (its calendar day, see `drawDay`). "---" without a date; a text that is not a date stays as it is. */
export function formattedDate(date: string | undefined): string {
  if (!date) return '---';
  const day = drawDay(date);
  return day ? formatDdMmYyyy(day) : date;
}
