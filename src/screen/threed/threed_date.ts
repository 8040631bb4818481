import { format, isValid, parseISO } from 'date-fns';

/** "dd-MM-yyyy" of a date-time text from the backend; undefined for none or a text that is not a date. */
export function formatDdMmYyyy(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const d = parseISO(text.trim());
  return isValid(d) ? format(d, 'dd-MM-yyyy') : undefined;
}
