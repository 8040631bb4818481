// How the console writes numbers and times: thousands separators, Myanmar (Yangon) clock whatever the device's zone.

const kyat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Yangon',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

export const money = (n: number | null | undefined) => (n === null || n === undefined ? '' : kyat.format(n));

/** "20-12-2026 14:05:09", Yangon time. */
export function yangonTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const p = Object.fromEntries(clock.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.day}-${p.month}-${p.year} ${p.hour === '24' ? '00' : p.hour}:${p.minute}:${p.second}`;
}

/** Today's date in Yangon as YYYY-MM-DD. */
export function yangonToday(now = new Date()): string {
  return new Date(now.getTime() + 6.5 * 3600_000).toISOString().slice(0, 10);
}

export const SECTION_LABEL: Record<string, string> = { '12_01_AM': '12:01 PM', '04_30_PM': '4:30 PM' };
