import { expect, it } from 'vitest';
import { digitsOnly } from './digits_only';

it.each([
  ['09-123 456 789', Infinity, '09123456789'],
  ['abc12', 1, '1'],
  ['abc', Infinity, ''],
  ['٣12', Infinity, '12'],
  ['5000', 3, '500'],
] as const)('digitsOnly(%j, %s) gives %j', (text, max, want) => {
  expect(digitsOnly(text, max)).toBe(want);
});
