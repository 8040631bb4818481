/*
 * Runs the 2D and 3D payout functions over a shared table of cases, checking each case's total
 * stake as well as its win, then pins two 3D edge cases by hand.
 */
import { describe, expect, it } from 'vitest';
import cases from './fixtures/win_cases.json';
import { threedCandidates, threedWin, twodWin, type WinLine } from './win_rules';

const stake = (lines: WinLine[]) => lines.reduce((s, l) => s + l.amount * l.values.length, 0);

describe('win rules (shared fixture)', () => {
  it.each(cases.twod.map((c) => [c.name, c] as const))('2D: %s', (_n, c) => {
    expect(stake(c.lines)).toBe(c.stake);
    expect(twodWin(c.lines, c.result)).toBe(c.win);
  });
  it.each(cases.threed.map((c) => [c.name, c] as const))('3D: %s', (_n, c) => {
    expect(stake(c.lines)).toBe(c.stake);
    expect(threedWin(c.lines, c.result)).toBe(c.win);
  });
  it('builds neighbours modulo 1000 with leading zeros', () => {
    expect(threedCandidates('000').slice(0, 3)).toEqual(['999', '000', '001']);
    expect(threedCandidates('999').slice(0, 3)).toEqual(['998', '999', '000']);
  });
  it('pays only exact hits for a result that is not three digits', () => {
    // Letters leave the set of near numbers empty: 'ab1' pays 10 * 5 = 50 as an exact hit, and its
    // rearrangement '1ab' adds nothing.
    expect(threedWin([{ amount: 10, values: [{ number: 'ab1', win_za: 5 }, { number: '1ab', win_za: 5 }] }], 'ab1')).toBe(50);
  });
});
