/*
 * Checks the 2D number sets against hand-written lists and against independent digit rules, then
 * checks how win ratios get attached to them. The set tests compare number texts alone, so no
 * section has to be held for them. The ratio tests feed sections into the shared `sectionProvider`
 * and read the results back through `TwodNumHelper`. They rely on the reset before each test,
 * since a section held over from one test would change the ratios seen by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BetNumModel } from '@/data/models/bet_num_model';
import { resetGlobalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';
import { TwodNumHelper } from './twod_num_helper';

/**
 * Drops `winZa`, so the set tests depend on the texts and their order, not on the state of the
 * section.
 */
const numbers = (values: BetNumModel[]) => values.map((v) => v.number);
/**
 * Both ends are included and each number is padded to two digits: `seq(3, 93, 10)` gives 03, 13,
 * 23 and so on up to 93.
 */
const seq = (from: number, to: number, step = 1) => {
  const out: string[] = [];
  for (let i = from; i <= to; i += step) out.push(String(i).padStart(2, '0'));
  return out;
};

// The first win-ratio test expects `SectionLoading` once this has run, while later tests put
// sections into the same provider.
beforeEach(() => {
  resetGlobalRef();
});

describe('number sets', () => {
  // The table calls the generators while the tests are being collected, before `beforeEach` has
  // run. That is harmless here because the ratios are thrown away.
  it.each([
    ['start 0', TwodNumHelper.generateStart(0), seq(0, 9)],
    ['start 7', TwodNumHelper.generateStart(7), seq(70, 79)],
    ['end 0', TwodNumHelper.generateEnd(0), seq(0, 90, 10)],
    ['end 3', TwodNumHelper.generateEnd(3), seq(3, 93, 10)],
    ['round 0', TwodNumHelper.generateRound(0), [...seq(0, 9), ...seq(10, 90, 10)]],
    ['round 5', TwodNumHelper.generateRound(5), ['05', '15', '25', '35', '45', ...seq(50, 59), '65', '75', '85', '95']],
    ['power', TwodNumHelper.generatePower(), ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94']],
    ['nat khat', TwodNumHelper.generateNatKhat(), ['07', '18', '24', '35', '69', '70', '81', '42', '53', '96']],
    [
      'brothers',
      TwodNumHelper.generateNyiNaung(),
      ['01', '12', '23', '34', '45', '56', '67', '78', '89', '90', '10', '21', '32', '43', '54', '65', '76', '87', '98', '09'],
    ],
    ['break 0', TwodNumHelper.generateBreak(0), ['00', '19', '28', '37', '46', '55', '64', '73', '82', '91']],
    ['break 9', TwodNumHelper.generateBreak(9), ['09', '18', '27', '36', '45', '54', '63', '72', '81', '90']],
  ])('%s', (_name, got, want) => {
    // Array equality also fixes the order: the power and brothers sets list their base numbers
    // first and the reversed ones after, not ascending.
    expect(numbers(got)).toEqual(want);
  });

  it.each([
    ['even-even', TwodNumHelper.generateSoneSone(), (f: number, s: number) => f % 2 === 0 && s % 2 === 0],
    ['even-odd', TwodNumHelper.generateSoneMa(), (f: number, s: number) => f % 2 === 0 && s % 2 === 1],
    ['odd-even', TwodNumHelper.generateMaSone(), (f: number, s: number) => f % 2 === 1 && s % 2 === 0],
    ['odd-odd', TwodNumHelper.generateMaMa(), (f: number, s: number) => f % 2 === 1 && s % 2 === 1],
  ])('%s holds the 25 matching numbers ascending', (_name, got, rule) => {
    // The expected list comes from the parity rule, not from `pairs`. Five first digits times five
    // second digits make 25, and checking that length keeps a faulty rule from passing with an
    // empty list.
    const want = seq(0, 99).filter((n) => rule(Number(n[0]), Number(n[1])));
    expect(want).toHaveLength(25);
    expect(numbers(got)).toEqual(want);
  });

  // Guards the typed-in break table. For 19 the digits add up to 10, whose last digit is 0, so it
  // belongs to break 0.
  it('every break list equals the digit-sum rule', () => {
    for (let d = 0; d <= 9; d++) {
      const want = seq(0, 99).filter((n) => (Number(n[0]) + Number(n[1])) % 10 === d);
      expect(numbers(TwodNumHelper.generateBreak(d))).toEqual(want);
    }
  });

  // Ten numbers start with the digit and ten end with it; the double is in both groups, which
  // leaves 19.
  it('every round set has 19 distinct numbers containing its digit', () => {
    for (let d = 0; d <= 9; d++) {
      const got = numbers(TwodNumHelper.generateRound(d));
      expect(got).toHaveLength(19);
      expect(new Set(got).size).toBe(19);
      expect(got.every((n) => n!.includes(String(d)))).toBe(true);
    }
  });

  it('brothers hold both 90 and 09 and no double', () => {
    const got = numbers(TwodNumHelper.generateNyiNaung());
    expect(got).toContain('90');
    expect(got).toContain('09');
    expect(got.some((n) => n![0] === n![1])).toBe(false);
    expect(new Set(got).size).toBe(20);
  });

  // 1.5 lies within the range but is no integer, and NaN fails every comparison, so both need the
  // integer check.
  it.each([-1, 10, 1.5, Number.NaN])('a digit %s outside 0 to 9 gives no numbers', (d) => {
    expect(TwodNumHelper.generateBreak(d)).toEqual([]);
    expect(TwodNumHelper.generateStart(d)).toEqual([]);
    expect(TwodNumHelper.generateEnd(d)).toEqual([]);
    expect(TwodNumHelper.generateRound(d)).toEqual([]);
  });
});

it.each([
  ['07', '70'],
  ['55', '55'],
  ['123', '321'],
  ['', ''],
])('reverseNumber(%s) is %s', (input, want) => {
  expect(TwodNumHelper.reverseNumber(input)).toBe(want);
});

describe('win ratios', () => {
  it('are 0 while no section is held', () => {
    expect(sectionProvider.state.kind).toBe('SectionLoading');
    expect(TwodNumHelper.generateStart(1).every((v) => v.winZa === 0)).toBe(true);
    expect(TwodNumHelper.find2DWinZa('12')).toBe(0);
  });

  it('come from the held section, first entry of a number, 0 when missing or absent', () => {
    // The repeated 12 shows that the first entry wins, with 85 over 1, even though its `canBet` is
    // false. The entry for 30 has no ratio, and 99 has no entry.
    sectionProvider.update({
      betValues: [
        { number: '12', winZa: 85, canBet: false },
        { number: '12', winZa: 1 },
        { number: '21', winZa: 80 },
        { number: '30' },
      ],
    });
    expect(TwodNumHelper.find2DWinZa('12')).toBe(85);
    expect(TwodNumHelper.find2DWinZa('30')).toBe(0);
    expect(TwodNumHelper.find2DWinZa('99')).toBe(0);
    // A list of several numbers takes the map path, while the single lookups above scan the
    // entries; both must give the same ratios.
    expect(TwodNumHelper.generateTwodValues(['12', '21', '12', '99', '30'])).toEqual([
      { number: '12', winZa: 85 },
      { number: '21', winZa: 80 },
      { number: '12', winZa: 85 },
      { number: '99', winZa: 0 },
      { number: '30', winZa: 0 },
    ]);
    expect(TwodNumHelper.generateTwodValues([])).toEqual([]);
  });

  it('a section without bet values gives 0', () => {
    sectionProvider.update({ id: 's' });
    expect(TwodNumHelper.find2DWinZa('12')).toBe(0);
    expect(TwodNumHelper.generatePower().every((v) => v.winZa === 0)).toBe(true);
  });

  it('a later section update does not change lines already built', () => {
    sectionProvider.update({ betValues: [{ number: '05', winZa: 80 }] });
    const built = TwodNumHelper.generatePower();
    // The built list keeps 80 because the ratio was copied when it was built, whereas a fresh
    // lookup reads 70.
    sectionProvider.update({ betValues: [{ number: '05', winZa: 70 }] });
    expect(built[0]).toEqual({ number: '05', winZa: 80 });
    expect(TwodNumHelper.find2DWinZa('05')).toBe(70);
  });
});
