import type { BetModel } from '@/data/models/bet_model';
import type { TwodResultModel } from '@/data/models/twod_result_model';
import { dateLabel } from './date_label';

export const MORNING = '12_01_AM';
export const EVENING = '04_30_PM';

/** One day of 2D bets: the day key ("null" for a bet without a date) and its bets in the order received. */
export interface BetDayGroup {
  date: string;
  data: BetModel[];
}

/** The date text up to its "T", as sent: a bet at 23:30 UTC stays on its UTC day. */
export function dayKey(bet: BetModel): string {
  if (bet.date == null) return 'null';
  const t = bet.date.indexOf('T');
  return t < 0 ? bet.date : bet.date.slice(0, t);
}

/** Groups by day key, the groups in the order of their first bet. */
export function groupDataByDate(bets: readonly BetModel[]): BetDayGroup[] {
  const groups = new Map<string, BetDayGroup>();
  for (const bet of bets) {
    const key = dayKey(bet);
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { date: key, data: [] }));
    g.data.push(bet);
  }
  return [...groups.values()];
}

/** The header of a day; the dateless group has no day to name. */
export function dayLabel(key: string): string {
  return dateLabel(key === 'null' ? undefined : key);
}

function twodResult(bet: BetModel): TwodResultModel | undefined {
  const r = bet.result;
  return r && 'results' in r ? r : undefined;
}

/**
 * The drawn number of one section of the day. The backend attaches a day's result only to the bets whose own
 * section is settled, so the newest bet (an evening one still pending) may carry none while the morning is
 * known: the first bet whose result names the section answers.
 */
export function sectionNumber(group: BetDayGroup, sectionTime: string): string | undefined {
  for (const bet of group.data) {
    const hit = twodResult(bet)?.results?.find((r) => r.sectionTime === sectionTime);
    if (hit) return hit.number;
  }
  return undefined;
}

/** The invoice inputs of one section of the day; bets of any other section time belong to neither. */
export function sectionInvoice(group: BetDayGroup, sectionTime: string): { resultNumber?: string; bets: BetModel[] } {
  return { resultNumber: sectionNumber(group, sectionTime), bets: group.data.filter((b) => b.sectionTime === sectionTime) };
}
