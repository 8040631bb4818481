import { formatDdMmYyyy as dayText, parseIsoDate } from '@/utils/dates';

/** "dd-MM-yyyy" of a date-time text from the backend; undefined for none or a text that is not a date. */
export function formatDdMmYyyy(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const d = parseIsoDate(text.trim());
  return d ? dayText(d) : undefined;
}
