import { describe, expect, it } from 'vitest';
import { overShare, overShareNumbers } from './exposure';

describe('payout warning share', () => {
  it.each([
    [85_000, 100_000, 80, true],
    [80_000, 100_000, 80, false],
    [80_001, 100_000, 80, true],
    [250_000, 100_000, 200, true],
    [85_000, 100_000, null, false],
    [85_000, 100_000, 0, false],
    [85_000, 0, 50, false],
  ])('payout %i of stakes %i at %s%%: %s', (payout, stakes, percent, want) => expect(overShare(payout, stakes, percent)).toBe(want));

  it('names the numbers over the share, costliest first as given', () => {
    const numbers = [
      { number: '45', payout: 170_000 },
      { number: '12', payout: 90_000 },
      { number: '07', payout: 40_000 },
    ];
    expect(overShareNumbers(numbers, 150_000, 50)).toEqual(['45', '12']);
    expect(overShareNumbers(numbers, 150_000, null)).toEqual([]);
  });
});
