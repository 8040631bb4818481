// The figures of a bet invoice. The backend sends no win amount; it settles by the same rules
// (server/fixtures/win_cases.json holds the cases both sides are tested against).
import type { BetModel } from '@/data/models/bet_model';
import type { BetValueModel } from '@/data/models/bet_value_model';

/** The count of a line's numbers. */
export function lineCount(line: BetValueModel): number {
  return line.values?.length ?? 0;
}

/** What a line costs: its amount on each of its numbers; a missing amount costs nothing. */
export function lineStake(line: BetValueModel): number {
  return (line.amount ?? 0) * lineCount(line);
}

/** Every line of the bets, in order. */
export function linesOf(bets: readonly BetModel[]): BetValueModel[] {
  return bets.flatMap((b) => b.betValues ?? []);
}

/** The total stake of all lines of all the bets. */
export function totalStake(bets: readonly BetModel[]): number {
  return linesOf(bets).reduce((sum, l) => sum + lineStake(l), 0);
}

/** No result yet: a missing or blank result number. */
function pending(result: string | null | undefined): result is null | undefined {
  return result == null || result.trim() === '';
}

/** 2D: each number equal to the result pays the line's amount times its own ratio; nothing else wins. */
export function twodWin(bets: readonly BetModel[], result: string | null | undefined): number {
  if (pending(result)) return 0;
  let win = 0;
  for (const l of linesOf(bets)) {
    // A line without an amount, or a hit without a ratio, pays nothing rather than NaN.
    for (const v of l.values ?? []) if (v.number === result) win += (l.amount ?? 0) * (v.winZa ?? 0);
  }
  return win;
}

const THREE_DIGITS = /^[0-9]{3}$/;
const pad3 = (n: number) => String(((n % 1000) + 1000) % 1000).padStart(3, '0');
const sortedChars = (s: string) => [...s].sort().join('');

/** Arrangements of the result's characters from three different positions, without the result itself. */
export function generatePermutation(result: string): string[] {
  const c = [...result];
  const out: string[] = [];
  for (const i of [0, 1, 2]) {
    for (const j of [0, 1, 2]) {
      for (const k of [0, 1, 2]) {
        if (i === j || j === k || i === k) continue;
        const p = (c[i] ?? '') + (c[j] ?? '') + (c[k] ?? '');
        if (p !== result && !out.includes(p)) out.push(p);
      }
    }
  }
  return out;
}

/** The result's neighbours (modulo 1000) and the result, then its rearrangements. */
export function generateWinningNumbers(result: string): string[] {
  const n = Number(result);
  return [pad3(n - 1), result, pad3(n + 1), ...generatePermutation(result)];
}

/** Whether the number has the same characters as any candidate, in some order. */
export function check10Za(number: string, candidates: readonly string[]): boolean {
  const mine = sortedChars(number);
  return candidates.some((c) => sortedChars(c) === mine);
}

/** The near-win multiple, whatever the number's own ratio. */
export const NEAR_WIN_ZA = 10;

/**
 * 3D: an exact hit pays its ratio; a number whose digits rearrange the result or a neighbour of it pays
 * 10 times the amount. A result that is not three digits has no neighbours: only exact hits count.
 */
export function threedWin(bet: BetModel, result: string | null | undefined): number {
  if (pending(result)) return 0;
  const candidates = THREE_DIGITS.test(result) ? generateWinningNumbers(result) : [];
  let win = 0;
  for (const l of bet.betValues ?? []) {
    const amount = l.amount ?? 0;
    for (const v of l.values ?? []) {
      if (v.number === undefined) continue;
      if (v.number === result) win += amount * (v.winZa ?? 0);
      else if (check10Za(v.number, candidates)) win += amount * NEAR_WIN_ZA;
    }
  }
  return win;
}

export type Outcome = 'won' | 'lost';

/** Shown only once there is a result: won when anything was won. */
export function outcome(win: number, result: string | null | undefined): Outcome | undefined {
  if (pending(result)) return undefined;
  return win !== 0 ? 'won' : 'lost';
}
