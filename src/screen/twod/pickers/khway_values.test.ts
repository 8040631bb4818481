/*
 * Pins down the pure rules behind the khway dialog: expanding digits into two-digit numbers,
 * choosing the first failing message, and writing and reading the result text. The expansion is
 * checked for order as well as content, since the expected arrays are compared element by element.
 * The dialog relies on the message check passing before it builds a result.
 */
import { describe, expect, it } from 'vitest';
import { khwayMessage, khwayNumbers, khwayResult, parseKhwayResult } from './khway_values';

describe('khwayNumbers', () => {
  it.each([
    ['123', false, ['12', '13', '21', '23', '31', '32']],
    ['123', true, ['11', '12', '13', '21', '22', '23', '31', '32', '33']],
    ['456', false, ['45', '46', '54', '56', '64', '65']],
    ['3210', false, ['32', '31', '30', '23', '21', '20', '13', '12', '10', '03', '02', '01']],
  ])('%s with doubles %s', (digits, doubles, want) => expect(khwayNumbers(digits, doubles)).toEqual(want));

  it.each([
    [false, 90],
    [true, 100],
  ])('all ten digits, doubles %s, give %i distinct numbers', (doubles, count) => {
    // Ten digits pair into 10 x 10 = 100 numbers; leaving out the ten doubles gives 90. The Set
    // check shows that distinct digits never produce a number twice.
    const got = khwayNumbers('9876543210', doubles);
    expect(got).toHaveLength(count);
    expect(new Set(got).size).toBe(count);
    expect(got.every((n) => /^\d\d$/.test(n))).toBe(true);
    expect(got.includes('55')).toBe(doubles);
  });
});

// Some rows break several rules to fix their order: 11 is both too short and a repeat, and the
// length message wins.
describe('khwayMessage: the rules in order', () => {
  it.each([
    ['', '', 'ခွေဂဏန်းများ ထည့်ပါ'],
    ['  ', '100', 'ခွေဂဏန်းများ ထည့်ပါ'],
    ['1', '100', 'ခွေဂဏန်း အနည်းဆုံး(၃)လုံးထည့်ပါ'],
    ['12', '100', 'ခွေဂဏန်း အနည်းဆုံး(၃)လုံးထည့်ပါ'],
    ['11', '', 'ခွေဂဏန်း အနည်းဆုံး(၃)လုံးထည့်ပါ'],
    ['1123', '', 'နံပါတ်တူ ဂဏန်းများ လက်မခံပါ။'],
    ['123', '', 'ငွေပမာဏ ထည့်ပါ'],
    ['123', ' ', 'ငွေပမာဏ ထည့်ပါ'],
    ['123', '0', 'ငွေပမာဏ ထည့်ပါ'],
    ['123', '000', 'ငွေပမာဏ ထည့်ပါ'],
    ['123', '0500', undefined],
    ['0123456789', '1', undefined],
  ])('digits %j, amount %j', (digits, amount, want) => expect(khwayMessage(digits, amount)).toBe(want));
});

describe('result text', () => {
  it('joins trimmed digits, amount and flag with "|"', () => {
    expect(khwayResult(' 136 ', '1000 ', true)).toBe('136|1000|true');
    expect(khwayResult('456', '100', false)).toBe('456|100|false');
  });

  // A missing part or an empty amount makes the whole text unreadable, while an unknown flag such
  // as TRUE still parses, with doubles off.
  it.each([
    ['456|100|false', { digits: '456', amount: 100, includeDoubles: false }],
    ['123|0500|true', { digits: '123', amount: 500, includeDoubles: true }],
    ['123|500|TRUE', { digits: '123', amount: 500, includeDoubles: false }],
    ['123|500', undefined],
    ['123||true', undefined],
    [undefined, undefined],
  ])('parse %j', (text, want) => expect(parseKhwayResult(text)).toEqual(want));
});
