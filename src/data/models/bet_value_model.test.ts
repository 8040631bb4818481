/*
 * Checks how a bet line is copied: the numbers can be swapped while the other fields carry over,
 * and the source line stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { BetValueModel } from './bet_value_model';

describe('BetValueModel.copyWith', () => {
  const line: BetValueModel = { label: '12R', amount: 500, values: [{ number: '12', winZa: 85 }, { number: '21', winZa: 85 }], id: 'l1' };

  it('replaces the numbers and keeps label, amount and id', () => {
    const copy = BetValueModel.copyWith(line, [{ number: '12', winZa: 80 }]);
    expect(copy).toStrictEqual({ label: '12R', amount: 500, values: [{ number: '12', winZa: 80 }], id: 'l1' });
    expect(line.values).toHaveLength(2);
  });

  it('keeps the numbers when none are given', () => {
    const copy = BetValueModel.copyWith(line);
    // Even with nothing replaced the result is a new object, though it shares the same `values`
    // array.
    expect(copy).not.toBe(line);
    expect(copy).toStrictEqual(line);
  });
});
