import { drawDay, formatDdMmYyyy as dayText } from '@/utils/dates';

/** "dd-MM-yyyy" of a draw date from the backend, the same day on every phone; undefined for none or a text that is not a date. */
export function formatDdMmYyyy(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const d = drawDay(text);
  return d ? dayText(d) : undefined;
}
