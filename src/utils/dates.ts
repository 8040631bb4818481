// The few date rules the screens need, on the platform's Date: ISO texts read as written, "dd-MM-yyyy" out.

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * An ISO 8601 date or date-time text: a date alone, or a time without a zone, is local time; a time with "Z" or
 * an offset is that instant. Undefined for anything else, out-of-range fields included ("2025-02-30").
 */
export function parseIsoDate(text: string): Date | undefined {
  const g = ISO.exec(text);
  if (!g) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = g.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = g[7] ? Math.floor(Number(`0.${g[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return undefined;
  if (mi > 59 || s > 59 || h > 24 || (h === 24 && (mi > 0 || s > 0 || ms > 0))) return undefined;
  const zone = g[8];
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years 0 to 99 would otherwise be taken as 1900 to 1999.
    local.setFullYear(y);
    return local;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return undefined;
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi - offsetMin, s, ms);
  return utc;
}

// A time zone marker at the end of the time part: "Z", "+06:30", "-0500", "+06".
const OFFSET = /[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The calendar day of a draw date from the backend, whatever the phone's zone: a plain date or a local time
 * by its own fields, a time with a zone marker by its UTC day (the backend writes a draw day as its UTC
 * midnight). Returned as that day's local midnight, for the local formatters.
 */
export function drawDay(text: string): Date | undefined {
  const t = text.trim();
  const parsed = parseIsoDate(t);
  if (!parsed || !OFFSET.test(t)) return parsed;
  const day = new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  day.setFullYear(parsed.getUTCFullYear());
  return day;
}

/** "dd-MM-yyyy" of the local calendar day. */
export function formatDdMmYyyy(d: Date): string {
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
