import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { resetGlobalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';
import { Global } from '@/utils/global';
import { KEY_R as R, KEY_SLASH as SL, KEY_STAR as S, MAX_AMOUNT, _TwodState } from './twod_state';

// Every number pays 80 except a few, so a wrong lookup shows.
const SPECIAL: Record<string, number> = { '12': 85, '21': 70, '57': 90 };
/**
 * Three numbers have ratios of their own, and 12 and 21 differ from each other, so a reverse that
 * gave both numbers one ratio would be noticed.
 */
const winZaOf = (n: string) => SPECIAL[n] ?? 80;
const ALL = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

function holdSection() {
  // The values carry an id on purpose: lines are expected to hold only number and ratio, so a
  // copied id would make the comparisons fail.
  sectionProvider.update({ id: 's1', betValues: ALL.map((n) => ({ number: n, winZa: winZaOf(n), id: `b${n}` })) });
}

/**
 * An undefined minimum stands for one that is not known, in which case the minimum check is
 * skipped.
 */
function make(min: number | undefined) {
  const toasts: string[] = [];
  const state = new _TwodState({ showToast: (t) => toasts.push(t), minAmount: () => min });
  return { state, toasts };
}

function press(state: _TwodState, keys: readonly string[]) {
  for (const k of keys) state.onKey(k);
}

/** Digits of a text as separate keys, markers written as R, *, /. */
function keys(text: string): string[] {
  // "1 2 R 300" and "1 2 R 3 0 0" give the same keys, because a run of digits is split. An empty
  // text gives no keys at all.
  return text.split(' ').flatMap((part) => {
    if (part === 'R') return [R];
    if (part === '*') return [S];
    if (part === '/') return [SL];
    if (part === 'bs') return ['bspace'];
    // These are single keys on the keyboard and must not be split: one press of "00" follows other
    // rules than two presses of "0".
    if (part === '00' || part === '000') return [part];
    return part.split('');
  });
}

/**
 * Label, amount and joined numbers, so the order of the numbers is checked too. Ratios are left
 * out and have tests of their own.
 */
const brief = (lines: readonly BetValueModel[]) =>
  lines.map((l) => [l.label, l.amount, (l.values ?? []).map((v) => v.number).join(',')]);

beforeEach(() => {
  resetGlobalRef();
  holdSection();
});

describe('entry grammar', () => {
  // A key that does not fit is ignored without a message. The number fills first and what follows
  // goes to the amount, so 1 2 5 reads as 12 at 5. The cap is tested on the value a key would
  // produce: 500000 followed by 1 would be 5,000,001, so the 1 is dropped, and 900000 followed by
  // "00" is refused as a whole, not cut to one zero.
  it.each([
    ['two digits then amount', '1 2 5', '12', '5'],
    ['third digit goes to the amount', '1 2 5 0 0', '12', '500'],
    ['reverse after two different digits', '1 2 R', `12${R}`, ''],
    ['no reverse of a double', '1 1 R', '11', ''],
    ['no reverse of a single digit', `1 R`, '1', ''],
    ['amount after reverse', '1 2 R 3 0 0', `12${R}`, '300'],
    ['reverse with two amounts', '1 2 R 1 0 0 / 2 0 0', `12${R}`, `100${SL}200`],
    ['a second slash does nothing', '1 2 R 1 0 0 / / 2 /', `12${R}`, `100${SL}2`],
    ['slash before any amount does nothing', '1 2 R /', `12${R}`, ''],
    ['slash without reverse does nothing', '1 2 5 /', '12', '5'],
    ['star after a digit', '5 *', `5${S}`, ''],
    ['star after a digit, next digit is the amount', '5 * 3', `5${S}`, '3'],
    ['star first', '*', S, ''],
    ['star first, then its digit', '* 7', `${S}7`, ''],
    ['star first, digit, then amount', '* 7 2 0 0', `${S}7`, '200'],
    ['star after two digits does nothing', '1 2 *', '12', ''],
    ['second star does nothing', '* *', S, ''],
    ['star after star-digit does nothing', '5 * *', `5${S}`, ''],
    ['reverse after a star does nothing', '* 7 R', `${S}7`, ''],
    ['00 on an empty number is 0', '00', '0', ''],
    ['000 on an empty number is 0', '000', '0', ''],
    ['0 then 00 is 00', '0 00', '00', ''],
    ['00 after a digit is one 0', '5 00', '50', ''],
    ['00 in the amount stays 00', '1 2 5 00', '12', '500'],
    ['amount never starts with 0', '1 2 0 00 000', '12', ''],
    ['zero after slash is accepted', '1 2 R 5 / 0', `12${R}`, `5${SL}0`],
    ['R after the first amount still marks the number', '1 2 5 R', `12${R}`, '5'],
    ['R and star in the amount do nothing', '1 2 R 5 R *', `12${R}`, '5'],
    ['star in the amount does nothing', '5 * 3 *', `5${S}`, '3'],
    ['cap: 5,000,000 is accepted', '1 2 5 0 0 0 0 0 0', '12', '5000000'],
    ['cap: nothing past 5,000,000', '1 2 5 0 0 0 0 0 0 0 1', '12', '5000000'],
    ['cap: 500000 then 1 is refused', '1 2 5 0 0 0 0 0 1', '12', '500000'],
    ['cap: 00 past the cap is refused', '1 2 9 0 0 0 0 0 00', '12', '900000'],
    ['cap on the second amount', '1 2 R 9 / 5 0 0 0 0 0 0 1', `12${R}`, `9${SL}5000000`],
    ['bspace clears the amount first', '1 2 5 0 bs', '12', ''],
    ['second bspace clears the number', '1 2 5 0 bs bs', '', ''],
    ['bspace on an empty entry does nothing', 'bs', '', ''],
    ['bspace clears the whole two-amount text', '1 2 R 5 / 6 bs', `12${R}`, ''],
    ['unknown key does nothing', 'x 1 y', '1', ''],
  ])('%s', (_name, typed, number, amount) => {
    const { state } = make(100);
    press(state, keys(typed));
    expect([state.enteredNumber, state.enteredAmount]).toEqual([number, amount]);
    // Typing alone never makes a line in these cases; that takes 'enter'.
    expect(state.betLines).toEqual([]);
  });
});

describe('enter', () => {
  // A reverse with one amount stays one line of two numbers, while two amounts make two lines with
  // plain labels. The amounts are read as numbers, so a second amount typed as 0100 is 100. An
  // amount equal to the minimum passes.
  it.each<[string, string, number | undefined, (string | number)[][]]>([
    ['two digits', '1 2 5 0 0', 100, [['12', 500, '12']]],
    ['reverse, one amount', '1 2 R 3 0 0', 100, [[`12${R}`, 300, '12,21']]],
    ['reverse, two amounts', '1 2 R 1 0 0 / 2 0 0', 100, [['12', 100, '12'], ['21', 200, '21']]],
    ['start of 5', '5 * 3 0 0', 300, [[`5${S}`, 300, '50,51,52,53,54,55,56,57,58,59']]],
    ['end of 7', '* 7 1 0 0', 100, [[`${S}7`, 100, '07,17,27,37,47,57,67,77,87,97']]],
    ['amount equal to the minimum', '0 7 1 0 0', 100, [['07', 100, '07']]],
    ['unknown minimum skips the check', '0 7 5', undefined, [['07', 5, '07']]],
    ['second amount may start with zero', '1 2 R 1 0 0 / 0 1 0 0', 100, [['12', 100, '12'], ['21', 100, '21']]],
  ])('%s', (_name, typed, min, want) => {
    const { state, toasts } = make(min);
    press(state, [...keys(typed), 'enter']);
    expect(toasts).toEqual([]);
    expect(brief(state.betLines)).toEqual(want);
    // The entry is emptied once its lines are made, so the next key starts a new number.
    expect([state.enteredNumber, state.enteredAmount]).toEqual(['', '']);
  });

  // Each case stops at one message. A lone star gets the message about the amount, not the one
  // about the number. With two amounts both have to reach the minimum, and an amount of 0 counts
  // as missing even when no minimum is known.
  it.each<[string, string, number | undefined, string]>([
    ['empty number', '', 100, 'ထိုးမည့်ဂဏန်း ထည့်ပါ'],
    ['one-character number', '1', 100, 'ထိုးမည့်ဂဏန်း မမှန်ပါ'],
    ['number without amount', '1 2', 100, 'ထိုးမည့်ပမာဏ ထည့်ပါ'],
    ['star alone', '*', 100, 'ထိုးမည့်ပမာဏ ထည့်ပါ'],
    ['amount ending in slash', '1 2 R 1 0 0 /', 100, 'ထိုးမည့်ပမာဏ ထည့်ပါ'],
    ['amount ending in slash, unknown minimum', '1 2 R 1 0 0 /', undefined, 'ထိုးမည့်ပမာဏ ထည့်ပါ'],
    ['amount below the minimum', '1 2 9 9', 100, 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
    ['second amount below the minimum', '1 2 R 1 0 0 / 9 9', 100, 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
    ['first amount below the minimum', '1 2 R 9 9 / 1 0 0', 100, 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
    ['zero second amount, unknown minimum', '1 2 R 1 0 0 / 0', undefined, 'ထိုးမည့်ပမာဏ ထည့်ပါ'],
  ])('refuses %s and keeps the typed entry', (_name, typed, min, message) => {
    const { state, toasts } = make(min);
    press(state, keys(typed));
    // Taken before 'enter', to show that a refusal changes neither text.
    const before = [state.enteredNumber, state.enteredAmount];
    state.onKey('enter');
    expect(toasts).toEqual([message]);
    expect(state.betLines).toEqual([]);
    expect([state.enteredNumber, state.enteredAmount]).toEqual(before);
  });

  it('fixes the held win ratios into the line', () => {
    const { state } = make(100);
    press(state, [...keys('1 2 R 1 0 0'), 'enter', ...keys('5 * 1 0 0'), 'enter']);
    // Each number gets its own ratio, and the id from the section is not carried over.
    expect(state.betLines[0].values).toEqual([
      { number: '12', winZa: 85 },
      { number: '21', winZa: 70 },
    ]);
    expect(state.betLines[1].values?.find((v) => v.number === '57')?.winZa).toBe(90);
    // Empties the section's values after the lines are made. A line that looked its ratio up later
    // would lose the 85 here.
    sectionProvider.update({ betValues: [] });
    expect(state.betLines[0].values?.[0].winZa).toBe(85);
  });

  it('reads the minimum from Global by default, at enter time', () => {
    Global.reset();
    const toasts: string[] = [];
    // No minAmount is given, so the default is used, which reads Global.
    const state = new _TwodState({ showToast: (t) => toasts.push(t) });
    press(state, keys('1 2 5 0'));
    // Set after the state was built and the entry typed. A minimum remembered from either moment
    // would let the 50 through.
    Global.twodMinAmount = 100;
    state.onKey('enter');
    expect(toasts).toEqual(['အနည်းဆုံး 100 ဖိုး ထိုးပါ']);
    // The refused entry is still typed, so a second 'enter' with the lower minimum accepts it
    // unchanged.
    Global.twodMinAmount = 50;
    state.onKey('enter');
    expect(brief(state.betLines)).toEqual([['12', 50, '12']]);
    // Keeps the minimum of 50 from reaching later tests.
    Global.reset();
  });
});

describe('pickers and dialogs', () => {
  it('quick selection adds one line per key in key order, skipping unknown kinds', () => {
    const { state } = make(100);
    // The text before the underscore becomes the label; the part after it holds an optional digit
    // and the kind of set. "x_-nothing" names no known kind and gives no line, while the keys
    // around it still do.
    state._quickSelect({ selected: ['0 ဘရိတ်_0-break', 'ပါဝါ_-power', 'x_-nothing', 'စုံပူး_-sonepuu'], amount: 1000 });
    expect(brief(state.betLines)).toEqual([
      ['0 ဘရိတ်', 1000, '00,19,28,37,46,55,64,73,82,91'],
      ['ပါဝါ', 1000, '05,16,27,38,49,50,61,72,83,94'],
      ['စုံပူး', 1000, '00,22,44,66,88'],
    ]);
  });

  // The 19 for "3-round" equals the ten numbers starting with 3 plus the ten ending with 3, with
  // 33 counted once. The sets of 25 match a choice of five digits for each place, 5 × 5.
  it.each([
    ['3 ပတ်_3-round', 19],
    ['9 ထိပ်_9-start', 10],
    ['0 နောက်_0-end', 10],
    ['နက္ခ_-natkhat', 10],
    ['ညီနောင်_-nyinaung', 20],
    ['အပူး_-apuu', 10],
    ['မပူး_-mapuu', 5],
    ['စုံမ_-sonema', 25],
    ['မစုံ_-masone', 25],
    ['စုံစုံ_-sonesone', 25],
    ['မမ_-mama', 25],
  ])('quick key %s gives %i numbers', (key, count) => {
    const { state } = make(100);
    state._quickSelect({ selected: [key], amount: 200 });
    expect(state.betLines).toHaveLength(1);
    expect(state.betLines[0].values).toHaveLength(count);
    expect(state.betLines[0].label).toBe(key.split('_')[0]);
  });

  it('quick key opens the picker and its result becomes lines; a failing picker changes nothing', async () => {
    const toasts: string[] = [];
    // Three openings in turn: a result, a failure, and a picker closed without a choice. Only the
    // first may add a line.
    const openQuick = vi
      .fn()
      .mockResolvedValueOnce({ selected: ['မပူး_-mapuu'], amount: 300 })
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValueOnce(undefined);
    const state = new _TwodState({ showToast: (t) => toasts.push(t), minAmount: () => 100, openQuick });
    // Leaves 12 at 5 pending, to show that a picker does not disturb what is typed.
    press(state, keys('1 2 5'));
    for (let i = 0; i < 3; i++) {
      state.onKey('quick');
      // Two turns let the picker's promise settle and its result be handled before the next
      // opening. Without them the lines would be checked too early.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(brief(state.betLines)).toEqual([['မပူး', 300, '11,33,55,77,99']]);
    expect([state.enteredNumber, state.enteredAmount]).toEqual(['12', '5']);
  });

  // The result is digits, amount and a flag for doubles. Only a lower-case "true" adds doubles:
  // "TRUE" yields 4 × 3 = 12 numbers, not 16. The numbers follow the order of the digits, so 3210
  // starts at 32, and an amount of 0500 is read as 500. A letter among the digits or an empty
  // amount adds nothing.
  it.each([
    ['123|500|false', [['123 ခွေ', 500, '12,13,21,23,31,32']]],
    ['123|500|true', [['123 ခွေ', 500, '11,12,13,21,22,23,31,32,33']]],
    ['456|100|false', [['456 ခွေ', 100, '45,46,54,56,64,65']]],
    ['3210|0500|TRUE', [['3210 ခွေ', 500, '32,31,30,23,21,20,13,12,10,03,02,01']]],
    ['', []],
    ['12a|500|true', []],
    ['123||true', []],
  ])('khway %s', (result, want) => {
    const { state } = make(100);
    state.addKhway(result);
    expect(brief(state.betLines)).toEqual(want);
  });

  it('khway of all ten digits with doubles is all 100 numbers with their ratios', () => {
    const { state } = make(100);
    // Ten digits for each place, doubles included, give 10 × 10 = 100 numbers, and ascending
    // digits give them in ascending order.
    const values = state._generateKhwayValueWithApuu('0123456789', true);
    expect(values.map((v) => v.number)).toEqual(ALL);
    expect(values.every((v) => v.winZa === winZaOf(v.number!))).toBe(true);
  });

  it('grid picks keep their own win ratio; paste entries take the held one', () => {
    const { state } = make(100);
    // The result is the number of lines added: "7" is not two digits and is skipped. 33 has no
    // ratio of its own and gets 0, not the 80 of the section.
    expect(
      state.addSelectedNumbers({ selected: [{ number: '12', winZa: 60, id: 'b12' }, { number: '7' }, { number: '33' }], amount: 400 }),
    ).toBe(2);
    // One of three is added, as "1" is not a full number and 44 has no amount. The count matters
    // to the caller: the keyboard sheet opens again when it is 0.
    expect(state.addPastedEntries([{ number: '21', amount: 150 }, { number: '1', amount: 100 }, { number: '44', amount: 0 }])).toBe(1);
    expect(state.addPastedEntries([])).toBe(0);
    expect(state.betLines).toEqual([
      { label: '12', amount: 400, values: [{ number: '12', winZa: 60 }] },
      { label: '33', amount: 400, values: [{ number: '33', winZa: 0 }] },
      { label: '21', amount: 150, values: [{ number: '21', winZa: 70 }] },
    ]);
  });
});

describe('numbers the held draw has closed', () => {
  // Runs after the outer setup and replaces its section, so 12, 21 and 57 lose their special
  // ratios here.
  beforeEach(() => {
    sectionProvider.update({
      id: 's1',
      betValues: ALL.map((n) => ({ number: n, winZa: 80, ...(['45', '54'].includes(n) ? { canBet: false } : {}) })),
    });
  });

  // Closed numbers are named in the order of the line, so the reverse of 54 says "54, 45". The set
  // starting with 4 holds 45 but not 54, and one closed number is enough to refuse all ten.
  it.each([
    ['a typed number', '4 5 1 0 0', '45 ဂဏန်း ပိတ်ထားပါသည်'],
    ['a reverse', '5 4 R 1 0 0', '54, 45 ဂဏန်း ပိတ်ထားပါသည်'],
    ['a start set', '4 * 1 0 0', '45 ဂဏန်း ပိတ်ထားပါသည်'],
  ])('%s holding one is refused at enter, naming it, and stays typed', (_name, typed, message) => {
    const { state, toasts } = make(100);
    press(state, keys(typed));
    state.onKey('enter');
    expect(toasts).toEqual([message]);
    expect(state.betLines).toHaveLength(0);
    expect(state.enteredAmount).toBe('100');
  });

  it('a khway holding one is refused with the numbers named; an open one is added', () => {
    const { state, toasts } = make(100);
    // Only asks: the khway dialog uses it as its check. The single message expected below comes
    // from addKhway, so this call must show none.
    expect(state.khwayRefusal('345|100|false')).toBe('45, 54 ဂဏန်း ပိတ်ထားပါသည်');
    expect(state.addKhway('345|100|false')).toBe(false);
    expect(toasts).toEqual(['45, 54 ဂဏန်း ပိတ်ထားပါသည်']);
    expect(state.khwayRefusal('123|100|false')).toBeUndefined();
    expect(state.addKhway('123|100|false')).toBe(true);
  });

  it.each([
    [{ number: '45', amount: 100 }, '45 ဂဏန်း ပိတ်ထားပါသည်'],
    [{ number: '12', amount: 0 }, 'ထိုးမည့်ပမာဏ ထည့်ပါ'],
    [{ number: '1', amount: 100 }, 'ထိုးမည့်ဂဏန်း မမှန်ပါ'],
    [{ number: '12', amount: 99 }, 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
    [{ number: '12', amount: 100 }, undefined],
  ])('a pasted entry %o: %j', (entry, want) => {
    expect(make(100).state.pastedRefusal(entry)).toBe(want);
  });

  // Picked sets and grid ticks are checked as typed entries are: a line holding a closed number is refused.
  it.each([
    [
      'quick sets',
      (s: _TwodState) => s._quickSelect({ selected: ['4 ထိပ်_4-start', '0 ဘရိတ်_0-break', '9 ဘရိတ်_9-break'], amount: 100 }),
      [['0 ဘရိတ်', 100, '00,19,28,37,46,55,64,73,82,91']],
      '45, 54 ဂဏန်း ပိတ်ထားပါသည်',
    ],
    [
      'grid ticks made before the numbers closed',
      (s: _TwodState) => s.addSelectedNumbers({ selected: [{ number: '12', winZa: 80 }, { number: '54', winZa: 80 }, { number: '45', winZa: 80 }], amount: 300 }),
      [['12', 300, '12']],
      '54, 45 ဂဏန်း ပိတ်ထားပါသည်',
    ],
  ])('%s: the open lines are added, the others refused naming their closed numbers', (_n, pick, want, message) => {
    const { state, toasts } = make(100);
    pick(state);
    // A refused line does not hold back the others: what is open is added from the same pick.
    expect(brief(state.betLines)).toEqual(want);
    // One message covers all refused lines. In the quick sets 45 is in both the numbers starting
    // with 4 and the set of 9, yet it is named once. The grid ticks keep the order in which they
    // were picked.
    expect(toasts).toEqual([message]);
  });

  it('a long list of closed numbers is cut short', () => {
    // Closes the ten numbers from 30 to 39. The message names the first five and ends with an
    // ellipsis.
    sectionProvider.update({ id: 's1', betValues: ALL.map((n) => ({ number: n, winZa: 80, canBet: !n.startsWith('3') })) });
    const { state, toasts } = make(100);
    press(state, keys('3 * 1 0 0'));
    state.onKey('enter');
    expect(toasts).toEqual(['30, 31, 32, 33, 34 … ဂဏန်း ပိတ်ထားပါသည်']);
  });
});

describe('notifications', () => {
  it('notify on changes only, and lines version moves only with the lines', () => {
    const onChange = vi.fn();
    const state = new _TwodState({ showToast: () => {}, minAmount: () => 100, onChange });
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    press(state, keys('1 2'));
    expect(listener).toHaveBeenCalledTimes(2);
    // A star after two digits does not fit, so nothing changes and no listener is called.
    state.onKey(S); // refused
    expect(listener).toHaveBeenCalledTimes(2);
    expect(state.linesVersion).toBe(0);
    press(state, [...keys('1 0 0'), 'enter']);
    expect(state.linesVersion).toBe(1);
    expect(state.getSnapshot()).toBe(state.version);
    // The list is changed in place and stays the same array, so a view cannot tell by comparing
    // references. linesVersion is what shows that the lines have changed.
    const lines = state.betLines;
    // There is no line at position 5, so this call changes nothing and notifies nobody.
    state.removeLine(5);
    state.removeLine(0);
    expect(state.betLines).toBe(lines);
    expect(lines).toEqual([]);
    expect(state.linesVersion).toBe(2);
    unsubscribe();
    state.onKey('3');
    // Two keys for the number, three for the amount, one 'enter' and one removal make 7. onChange
    // also sees the key typed after unsubscribing, which makes 8.
    expect(listener).toHaveBeenCalledTimes(7);
    expect(onChange).toHaveBeenCalledTimes(8);
  });
});

describe('property: any key sequence stays inside the grammar', () => {
  // Mostly digits, so that many sequences reach a complete entry and a line.
  const keySeq = fc.array(
    fc.oneof(
      { arbitrary: fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '000'), weight: 10 },
      { arbitrary: fc.constantFrom(R, S, SL), weight: 3 },
      { arbitrary: fc.constant('enter'), weight: 2 },
      { arbitrary: fc.constant('bspace'), weight: 1 },
    ),
    { minLength: 10, maxLength: 120, size: 'max' },
  );
  // The forms a number can have while it is typed. The look-ahead forbids a reverse of a double,
  // so "12 R " fits and "11 R " does not.
  const NUMBER_FORM = /^(|[0-9]|[0-9]{2}| \* |[0-9] \* | \* [0-9]|([0-9])(?!\2)[0-9] R )$/;
  // The first amount cannot start with 0. After the slash the second may be empty or start with 0,
  // as both occur while typing.
  const AMOUNT_FORM = /^(|[1-9][0-9]*|[1-9][0-9]* \/ [0-9]*)$/;
  // A narrower set: the numbers that are complete enough for an amount to follow. A single digit
  // or a lone star is not among them.
  const TAKES_AMOUNT = /^([0-9]{2}|[0-9] \* | \* [0-9]|[0-9]{2} R )$/;

  it('holds for texts and for every line added', () => {
    fc.assert(
      fc.property(
        keySeq,
        fc.option(fc.integer({ min: 1, max: 500 }), { nil: undefined }),
        (seq, min) => {
          // A fresh state for each sequence, so a failing one can be shrunk and replayed without
          // leftovers from another.
          const { state } = make(min);
          for (const k of seq) {
            state.onKey(k);
            const n = state.enteredNumber;
            const a = state.enteredAmount;
            expect(n).toMatch(NUMBER_FORM);
            expect(a).toMatch(AMOUNT_FORM);
            if (a !== '') expect(n).toMatch(TAKES_AMOUNT);
            if (a.includes(SL)) expect(n.endsWith(R)).toBe(true);
            // The cap holds for each amount separately, not for their sum. The empty part after a
            // trailing slash is skipped.
            for (const part of a.split(SL)) if (part !== '') expect(Number(part)).toBeLessThanOrEqual(MAX_AMOUNT);
          }
          for (const line of state.betLines) {
            expect(line.values!.length).toBeGreaterThan(0);
            expect(Number.isInteger(line.amount)).toBe(true);
            // Without a known minimum a line still needs an amount of at least 1, since 0 counts
            // as missing.
            expect(line.amount!).toBeGreaterThanOrEqual(min ?? 1);
            for (const v of line.values!) {
              expect(v.number).toMatch(/^[0-9]{2}$/);
              expect(v.winZa).toBe(winZaOf(v.number!));
            }
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
