import type { BetValues } from '@/data/models/bet_values';

export type FillLevel = 'green' | 'amber' | 'red';

/** The legend, in the order the colour dialog lists it. */
export const FILL_LEGEND: readonly { level: FillLevel; text: string }[] = [
  { level: 'green', text: 'ထိုးလို့ရသေး' },
  { level: 'amber', text: 'အကွက်ပြည့်ခါနီး' },
  { level: 'red', text: 'ထိုးလို့မရတော့ပါ' },
];

/** How full a number is, from its "bet_percent" text; absent or unreadable counts as 0. */
export function fillLevel(betPercent: string | undefined): FillLevel {
  const p = Number(betPercent ?? '0');
  if (!Number.isFinite(p)) return 'green';
  if (p === 100) return 'red';
  if (p >= 80) return 'amber';
  return 'green';
}

/** Closed for betting only when "can_bet" is false; absent counts as open. */
export function isOpenForBet(entry: BetValues): boolean {
  return entry.canBet !== false;
}
