/*
 * Pins the 3D number rules with tables of inputs and expected outputs: triples, digit orderings,
 * the star wildcard, the win ratio lookup and the expansion of quick keys into numbers. Generated
 * lists are compared as whole arrays, so their order is fixed along with their content. The ratio
 * cases share one configuration that none of them changes.
 */
import { describe, expect, it } from 'vitest';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { TheedNumHelper } from './theed_num_helper';
import { quickKeyNumbers, THREED_QUICK_TABLES } from '@/screen/threed/quick/threed_quick_keys';

describe('TheedNumHelper', () => {
  it.each([
    ['000', true],
    ['777', true],
    ['001', false],
    ['121', false],
  ])('isApuu(%s) is %s', (n, want) => expect(TheedNumHelper.isApuu(n)).toBe(want));

  // Orderings follow the swaps and are not sorted, which is why '321' comes before '312'. Repeated
  // digits collapse: the six swap paths of '112' leave three distinct texts, those of '555' one.
  it.each([
    ['123', ['123', '132', '213', '231', '321', '312']],
    ['112', ['112', '121', '211']],
    ['100', ['100', '010', '001']],
    ['555', ['555']],
  ])('reverseNumber(%s)', (n, want) => expect(TheedNumHelper.reverseNumber(n)).toEqual(want));

  // Every star takes the same digit, so two stars give ten numbers and not a hundred. The blanks
  // come from the star key, which types ' * '.
  it.each([
    ['1 * 3', ['103', '113', '123', '133', '143', '153', '163', '173', '183', '193']],
    ['12 * ', ['120', '121', '122', '123', '124', '125', '126', '127', '128', '129']],
    [' *  * 5', ['005', '115', '225', '335', '445', '555', '665', '775', '885', '995']],
    [' *  *  * ', ['000', '111', '222', '333', '444', '555', '666', '777', '888', '999']],
  ])('_generateCombinations(%j)', (n, want) => expect(TheedNumHelper._generateCombinations(n)).toEqual(want));

  const config: ThreedConfigModel = {
    winZa: 600,
    specialNums: [
      { number: '123', winZa: 500, canBet: true },
      { number: '777', winZa: 300, canBet: false },
      { number: '123', winZa: 1, canBet: true },
    ],
  };
  // The later rows walk down the fallbacks: a number without its own entry gets the
  // configuration's 600, and a missing ratio or configuration gives 0 rather than undefined.
  it.each<[string, ThreedConfigModel | undefined, number]>([
    ['123', config, 500], // the first entry wins
    ['777', config, 300], // a closed number still carries its own ratio
    ['124', config, 600],
    ['124', { winZa: 600, specialNums: [] }, 600],
    ['124', { winZa: 600 }, 600],
    ['124', {}, 0],
    ['124', undefined, 0],
  ])('_find3DWinZa(%s)', (n, c, want) => expect(TheedNumHelper._find3DWinZa(n, c)).toBe(want));
});

describe('3D quick keys', () => {
  it('lists the three tables in chip order', () => {
    expect(THREED_QUICK_TABLES.map((t) => t.title)).toEqual(['အပူး ဂဏန်း', 'ရာပြည့် ဂဏန်း', 'အကွက် ၁၀၀']);
    expect(THREED_QUICK_TABLES[0].keys).toEqual(['111', '222', '333', '444', '555', '666', '777', '888', '999', '000']);
    expect(THREED_QUICK_TABLES[1].keys).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900']);
    expect(THREED_QUICK_TABLES[2].keys[0]).toBe('000-099');
    expect(THREED_QUICK_TABLES[2].keys[9]).toBe('900-999');
  });

  it('a range stakes its hundred numbers ascending, with three digits', () => {
    const n = quickKeyNumbers('000-099');
    expect(n).toHaveLength(100);
    expect([n[0], n[9], n[99]]).toEqual(['000', '009', '099']);
    expect(quickKeyNumbers('900-999').at(-1)).toBe('999');
  });

  // A rejected key yields an empty list instead of throwing. `_quickSelect` relies on this: it
  // skips a key without numbers, so no bet line is added for it.
  it.each([
    ['111', ['111']],
    ['12', []],
    ['abc', []],
    ['1000-1001', []],
    ['099-000', []],
  ])('key %j stakes %j', (k, want) => expect(quickKeyNumbers(k)).toEqual(want));
});
