import type { QuickTableKeys } from '@/screen/twod/pickers/quick_keys';

const digits = Array.from({ length: 10 }, (_, d) => d);
const THREE_DIGITS = /^[0-9]{3}$/;

/** The three tables of the 3D quick-selection screen, in screen order, keys in chip order. */
export const THREED_QUICK_TABLES: readonly QuickTableKeys[] = [
  { title: 'အပူး ဂဏန်း', keys: [...digits.slice(1), 0].map((d) => String(d).repeat(3)) },
  { title: 'ရာပြည့် ဂဏန်း', keys: digits.slice(1).map((d) => `${d}00`) },
  { title: 'အကွက် ၁၀၀', keys: digits.map((d) => `${d}00-${d}99`) },
];

/**
 * The numbers a quick key stakes: a range "from-to" every number in it ascending, any other key itself.
 * A key that is not a three-digit number or range stakes nothing.
 */
export function quickKeyNumbers(key: string): string[] {
  const dash = key.indexOf('-');
  if (dash < 0) return THREE_DIGITS.test(key) ? [key] : [];
  const from = key.slice(0, dash);
  const to = key.slice(dash + 1);
  if (!THREE_DIGITS.test(from) || !THREE_DIGITS.test(to)) return [];
  const out: string[] = [];
  for (let n = Number(from); n <= Number(to); n++) out.push(String(n).padStart(3, '0'));
  return out;
}
