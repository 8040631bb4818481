/*
 * Checks the bet invoice arithmetic in two ways: against win cases read from a JSON fixture, and
 * against small hand-built bets for the edge cases. The fixture is loaded while the module is
 * evaluated, its wire lines are decoded into bets, and each case then checks both stake and win.
 * The later groups build lines directly and cover 2D wins, 3D near wins and the final outcome.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BetModel } from '@/data/models/bet_model';
import { BetValueModel } from '@/data/models/bet_value_model';
import {
  check10Za,
  generatePermutation,
  generateWinningNumbers,
  outcome,
  threedWin,
  totalStake,
  twodWin,
} from './bet_invoice_rules';

// The backend settles by the same table; reading its file keeps payouts and invoices from drifting apart.
interface WinCase {
  name: string;
  result: string;
  lines: unknown[];
  stake: number;
  win: number;
}
/**
 * Resolved from this module's URL, so the working directory of the test run does not matter. The
 * read must happen at load time because `it.each` needs the cases while tests are being collected;
 * the cast checks nothing at run time.
 */
const fixture = JSON.parse(readFileSync(new URL('../../../server/fixtures/win_cases.json', import.meta.url), 'utf8')) as {
  twod: WinCase[];
  threed: WinCase[];
};

/** The fixture holds wire lines; the invoice takes decoded bets. */
const betOf = (c: WinCase): BetModel => ({ betValues: c.lines.map((l) => BetValueModel.fromJson(l)) });

describe('win cases shared with the backend', () => {
  it.each(fixture.twod.map((c) => [c.name, c] as const))('2D: %s', (_name, c) => {
    const bets = [betOf(c)];
    expect(totalStake(bets)).toBe(c.stake);
    expect(twodWin(bets, c.result)).toBe(c.win);
  });

  it.each(fixture.threed.map((c) => [c.name, c] as const))('3D: %s', (_name, c) => {
    const bet = betOf(c);
    expect(totalStake([bet])).toBe(c.stake);
    expect(threedWin(bet, c.result)).toBe(c.win);
  });

  // An empty list would make `it.each` register no tests, so a drained fixture would otherwise go
  // unnoticed.
  it('has cases on both sides', () => {
    expect(fixture.twod.length).toBeGreaterThan(0);
    expect(fixture.threed.length).toBeGreaterThan(0);
  });
});

/**
 * The amount applies to each number, so a line of 1000 on two numbers stakes 2000.
 */
const line = (amount: number | undefined, ...nums: [string, number | undefined][]): BetValueModel => ({
  label: nums.map(([n]) => n).join(' '),
  amount,
  values: nums.map(([number, winZa]) => ({ number, winZa })),
});

describe('2D win', () => {
  it('sums hits over the lines of several bets of one section', () => {
    const bets: BetModel[] = [{ betValues: [line(1000, ['45', 85], ['54', 85])] }, { betValues: [line(300, ['45', 80])] }];
    expect(twodWin(bets, '45')).toBe(1000 * 85 + 300 * 80);
    expect(totalStake(bets)).toBe(2300);
  });

  it.each([
    ['no result yet', undefined],
    ['a blank result', ' '],
  ])('wins nothing with %s', (_what, result) => {
    expect(twodWin([{ betValues: [line(100, ['45', 85])] }], result)).toBe(0);
  });

  it('compares numbers as texts: "5" is not "05"', () => {
    expect(twodWin([{ betValues: [line(100, ['05', 85])] }], '5')).toBe(0);
  });

  it('counts a missing amount or ratio as nothing, never NaN', () => {
    const bets: BetModel[] = [{ betValues: [line(undefined, ['45', 85]), line(100, ['45', undefined]), line(10, ['45', 85])] }];
    expect(twodWin(bets, '45')).toBe(850);
    expect(totalStake(bets)).toBe(110);
  });

  it('has no stake without bets or lines', () => {
    expect(totalStake([])).toBe(0);
    expect(totalStake([{}, { betValues: [{ label: 'x', amount: 100 }] }])).toBe(0);
  });
});

describe('3D near wins', () => {
  it.each([
    ['123', ['122', '123', '124', '132', '213', '231', '312', '321']],
    ['000', ['999', '000', '001']],
    ['999', ['998', '999', '000']],
    ['112', ['111', '112', '113', '121', '211']],
  ])('candidates of %s', (result, want) => {
    // Both sides are sorted copies, so order is ignored but a duplicate candidate would still
    // fail.
    expect([...generateWinningNumbers(result)].sort()).toEqual([...want].sort());
    expect(generatePermutation(result)).not.toContain(result);
  });

  // 221 matches through the neighbour 122 and 421 through 124; 12 fails because its length
  // differs.
  it.each([
    ['231', true],
    ['221', true],
    ['421', true],
    ['125', false],
    ['12', false],
  ])('check10Za %s against 123', (number, want) => {
    expect(check10Za(number, generateWinningNumbers('123'))).toBe(want);
  });

  // In the second case 123 is also among its own candidates, yet pays 100 × 500 = 50,000, not
  // 51,000. In the third only 321 pays, 100 × 10.
  it.each([
    ['a result that is not three digits pays exact hits only', '12a', [line(100, ['12a', 500], ['a21', 500], ['12b', 500])], 50_000],
    ['the exact hit is not paid again as a near win', '123', [line(100, ['123', 500])], 50_000],
    ['a missing ratio on an exact hit pays nothing, a near win still ten times', '123', [line(100, ['123', undefined], ['321', undefined])], 1000],
  ])('%s', (_name, result, lines, want) => {
    expect(threedWin({ betValues: lines }, result)).toBe(want);
  });
});

describe('outcome', () => {
  // A missing result takes precedence over the win amount, hence undefined even for 100.
  it.each([
    [100, '45', 'won'],
    [0, '45', 'lost'],
    [0, undefined, undefined],
    [100, undefined, undefined],
  ] as const)('win %i with result %s', (win, result, want) => {
    expect(outcome(win, result)).toBe(want);
  });
});
