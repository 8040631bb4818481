/*
 * Checks the wallet field rules by their exact messages, edges included: a single space passes
 * `require`, and six characters make the shortest password accepted.
 */
import { expect, it } from 'vitest';
import { walletValidators } from './wallet_validators';

it.each([
  ['require', '', 'ဖြည့်ရန် လိုအပ်ပါသည်'],
  ['require', ' ', undefined],
  ['phone', '', 'ဖုန်းနံပါတ် လိုအပ်ပါသည်'],
  ['phone', '09123', undefined],
  ['password', '', 'စကားဝှက် လိုအပ်ပါသည်'],
  ['password', '12345', 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်'],
  ['password', '123456', undefined],
] as const)('%s(%j) gives %j', (rule, value, want) => {
  expect(walletValidators[rule](value)).toBe(want);
});
