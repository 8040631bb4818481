/*
 * Runs `checkYwayAmount` at its edges: blank, padded and non-digit text, one below and exactly at
 * the minimum, and an unknown minimum, where 0 is still refused but 5 passes.
 */
import { expect, it } from 'vitest';
import { checkYwayAmount } from './yway_amount';

it.each([
  ['', 100, { message: 'ထိုးမည့် ငွေပမာဏ ထည့်ပါ' }],
  ['   ', 100, { message: 'ထိုးမည့် ငွေပမာဏ ထည့်ပါ' }],
  ['99', 100, { message: 'အနည်းဆုံး 100 ဖိုး ထိုးပါ' }],
  ['100', 100, { amount: 100 }],
  [' 250 ', 100, { amount: 250 }],
  ['9000000', 100, { amount: 9000000 }],
  ['0', undefined, { message: 'ထိုးမည့် ငွေပမာဏ ထည့်ပါ' }],
  ['5', undefined, { amount: 5 }],
  ['1e3', 100, { message: 'ထိုးမည့် ငွေပမာဏ ထည့်ပါ' }],
])('%j with minimum %j gives %j', (text, min, want) => {
  expect(checkYwayAmount(text, min)).toEqual(want);
});
