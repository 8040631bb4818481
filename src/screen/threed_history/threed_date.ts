import { formatDdMmYyyy, parseIsoDate } from '@/utils/dates';

// A time zone marker at the end of the time part: "Z", "+06:30", "-0500", "+06".
const OFFSET = /[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A draw date as "dd-MM-yyyy", taken as written: a plain date or a local time by its own fields, a time with a
 * zone marker by its UTC day. "---" without a date; a text that is not a date stays as it is.
 */
export function formattedDate(date: string | undefined): string {
  if (!date) return '---';
  const text = date.trim();
  const parsed = parseIsoDate(text);
  if (!parsed) return date;
  const day = OFFSET.test(text) ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()) : parsed;
  return formatDdMmYyyy(day);
}
