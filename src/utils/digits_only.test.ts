import { expect, it } from 'vitest';
import { asciiDigits, digitsOnly } from './digits_only';

it.each([
  ['09-123 456 789', Infinity, '09123456789'],
  ['abc12', 1, '1'],
  ['abc', Infinity, ''],
  ['٣12', Infinity, '12'],
  ['5000', 3, '500'],
  // A Myanmar keyboard types its own digits.
  ['၀၉၁၂၃၄၅၆၇၈၉', Infinity, '09123456789'],
  ['၀၉-၁၂၃ 456', 5, '09123'],
  // The letter wa (ဝ) only looks like zero.
  ['ဝ၁', Infinity, '1'],
] as const)('digitsOnly(%j, %s) gives %j', (text, max, want) => {
  expect(digitsOnly(text, max)).toBe(want);
});

it('asciiDigits changes Myanmar digits and nothing else', () => {
  expect(asciiDigits('၁၂-၁၀၀၀ ၅ ပတ် ၁၀၀ ٣')).toBe('12-1000 5 ပတ် 100 ٣');
});
