// When a number is too costly to draw: its payout if drawn is more than the share of the section's stakes that a
// manager set. Nothing is flagged without a share or without stakes.

/** Whether `payout` is over `percent` % of `stakes`; whole kyat, so compared without rounding. */
export function overShare(payout: number, stakes: number, percent: number | null): boolean {
  if (percent === null || percent <= 0 || stakes <= 0) return false;
  return payout * 100 > stakes * percent;
}

/** The numbers over the share, in the order given (the costliest first). */
export function overShareNumbers<T extends { number: string; payout: number }>(numbers: T[], stakes: number, percent: number | null): string[] {
  return numbers.filter((n) => overShare(n.payout, stakes, percent)).map((n) => n.number);
}
