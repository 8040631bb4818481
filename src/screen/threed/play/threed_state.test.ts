/*
 * Drives `_TwodState` without any interface: keys go in through `onKey`, and the checks read the
 * entry, the bet lines or the fake dependencies. `make` builds a state whose defaults let a bet
 * succeed, and each case overrides just what it needs to break. The cases move from typing rules
 * to the line list and then to the asynchronous bet, where the order of balance check, question,
 * request and navigation is what counts.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { TheedNumHelper } from '@/screen/threed/theed_num_helper';
import {
  _TwodState,
  CONFIRM_TEXT,
  KEY_R as R,
  KEY_SLASH as SL,
  KEY_STAR as S,
  MSG_AMOUNT_EMPTY,
  MSG_LOW_BALANCE,
  MSG_NOTHING_TO_BET,
  MSG_NUMBER_INVALID,
  type ThreedBetDeps,
} from './threed_state';

/**
 * The two ratios differ on purpose of comparison: 123 pays 500 and other numbers 600, so a
 * mixed-up lookup shows in the result.
 */
const CONFIG: ThreedConfigModel = { winZa: 600, specialNums: [{ number: '123', winZa: 500, canBet: true }] };

/**
 * `over` is spread last, so a key given there replaces the default. The returned `deps` is the
 * very object the state holds, which lets a case inspect the spies afterwards.
 */
function make(over: Partial<ThreedBetDeps> = {}, config: ThreedConfigModel = CONFIG) {
  const deps: ThreedBetDeps = {
    showToast: vi.fn(),
    minAmount: () => 100,
    balance: () => 1_000_000,
    confirm: vi.fn(async () => true),
    submit: vi.fn(async (): Promise<ResponseModel<unknown>> => ({ status: true, message: 'ok', data: undefined })),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    onBetPlaced: vi.fn(),
    ...over,
  };
  return { s: new _TwodState(config, deps), deps };
}

/**
 * Each array element is one key press, so '00' is a single key and not two zeros.
 */
const type = (s: _TwodState, keys: readonly string[]) => keys.forEach((k) => s.onKey(k));
const nums = (l: BetValueModel) => l.values?.map((v) => v.number);
/**
 * Leaves out `winZa`, so comparisons through this helper say nothing about ratios; those have
 * their own cases.
 */
const lines = (s: _TwodState) => s.betLines.map((l) => ({ label: l.label, amount: l.amount, values: nums(l) }));
/**
 * Ten strings in digit order: with `1${d}3` it gives 103, 113, up to 193.
 */
const range = (f: (d: number) => string) => Array.from({ length: 10 }, (_, d) => f(d));

describe('3D entry grammar', () => {
  it.each<[string, string[], string, string]>([
    ['three digits', ['1', '2', '3'], '123', ''],
    ['a fourth digit starts the amount', ['1', '2', '3', '4'], '123', '4'],
    ['a star after three digits is ignored', ['1', '2', '3', S], '123', ''],
    ['R on a triple is ignored', ['1', '1', '1', R], '111', ''],
    ['R before three digits is ignored', ['1', '2', R], '12', ''],
    ['R after three different digits', ['1', '2', '3', R, '5'], `123${R}`, '5'],
    ['only one R', ['1', '2', '3', R, R], `123${R}`, ''],
    ['a star takes one position', ['1', S, '3', '4'], `1${S}3`, '4'],
    ['three stars, then the amount', [S, S, S, '2'], `${S}${S}${S}`, '2'],
    ['"00" and "000" count as one "0"', ['00', '000', '1'], '001', ''],
    ['an amount never starts with zero', ['1', '2', '3', '0', '00', '5', '0'], '123', '50'],
    ['the cap of 5,000,000 holds', ['1', '2', '3', '5', '000', '000', '0', '1'], '123', '5000000'],
    ['a slash only after an R amount', ['1', '2', '3', '5', SL], '123', '5'],
    ['a slash once after the first R amount', ['1', '2', '3', R, SL, '1', SL, '2', SL], `123${R}`, `1${SL}2`],
    ['bspace clears the amount first', ['1', '2', '3', '5', 'bspace'], '123', ''],
    ['bspace twice clears the number', ['1', '2', '3', '5', 'bspace', 'bspace'], '', ''],
  ])('%s', (_name, keys, number, amount) => {
    // Enter is not pressed in these rows, so the minimum plays no part. In the cap row the amount
    // grows 5, 5000, 5000000, and the later '0' and '1' leave it there.
    const { s } = make();
    type(s, keys);
    expect([s.enteredNumber, s.enteredAmount]).toEqual([number, amount]);
  });

  it.each<[string, string[], { label: string; amount: number; values: string[] }[]]>([
    ['R on three different digits', ['1', '2', '3', R, '1', '00'], [{ label: `123${R}`, amount: 100, values: ['123', '132', '213', '231', '321', '312'] }]],
    [
      'R with two amounts',
      ['1', '1', '2', R, '1', '00', SL, '5', '0'],
      [
        { label: '112', amount: 100, values: ['112'] },
        { label: 'R 112', amount: 50, values: ['121', '211'] },
      ],
    ],
    ['a middle star', ['1', S, '3', '2', '00'], [{ label: `1${S}3`, amount: 200, values: range((d) => `1${d}3`) }]],
    ['three stars', [S, S, S, '1', '00'], [{ label: `${S}${S}${S}`, amount: 100, values: range((d) => `${d}`.repeat(3)) }]],
    ['a plain number', ['0', '0', '7', '3', '00'], [{ label: '007', amount: 300, values: ['007'] }]],
  ])('enter: %s', (_name, keys, want) => {
    // The row with two amounts stakes 50 on its second line, which the default minimum of 100
    // would refuse. There 112 takes the first amount, 100, while its other orders, 121 and 211,
    // take the 50.
    const { s } = make({ minAmount: () => 50 });
    type(s, [...keys, 'enter']);
    expect(lines(s)).toEqual(want);
    // A successful enter also empties the entry, ready for the next number.
    expect([s.enteredNumber, s.enteredAmount]).toEqual(['', '']);
  });

  it.each<[string, string[], string]>([
    ['no number', [], 'ထိုးမည့်ဂဏန်း ထည့်ပါ'],
    ['one digit', ['1'], MSG_NUMBER_INVALID],
    // Checked in order: a short number has no amount yet, and the amount rule comes first.
    ['two digits', ['1', '2'], MSG_AMOUNT_EMPTY],
    ['a star short of three positions', ['1', S], MSG_AMOUNT_EMPTY],
    ['a lone star', [S], MSG_AMOUNT_EMPTY],
    ['no amount', ['1', '2', '3'], MSG_AMOUNT_EMPTY],
    ['a slash without a second amount', ['1', '2', '3', R, '2', '00', SL], MSG_AMOUNT_EMPTY],
    ['below the minimum', ['1', '2', '3', '9', '9'], 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
    ['second amount below the minimum', ['1', '2', '3', R, '2', '00', SL, '5', '0'], 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
  ])('enter refuses %s and keeps the entry', (_name, keys, message) => {
    const { s, deps } = make();
    type(s, keys);
    // Copied before enter because the state changes in place; comparing afterwards proves that a
    // refusal loses no typed digit.
    const before = [s.enteredNumber, s.enteredAmount];
    s.onKey('enter');
    expect(deps.showToast).toHaveBeenCalledWith(message);
    expect(s.betLines).toHaveLength(0);
    expect([s.enteredNumber, s.enteredAmount]).toEqual(before);
  });

  it('an amount equal to the minimum passes; no known minimum skips only that check', () => {
    const { s } = make();
    type(s, ['1', '2', '3', '1', '00', 'enter']);
    expect(s.betLines).toHaveLength(1);
    // With no minimum known, even an amount of 5 becomes a line.
    const { s: t } = make({ minAmount: () => undefined });
    type(t, ['1', '2', '3', '5', 'enter']);
    expect(lines(t)).toEqual([{ label: '123', amount: 5, values: ['123'] }]);
  });

  it('a special number carries its own ratio, every other the configuration\'s', () => {
    const { s } = make();
    type(s, ['1', '2', '3', R, '1', '00', 'enter']);
    // The ratio is looked up for each number, not once per line: of the six orders of 123 only 123
    // itself is special.
    expect(s.betLines[0].values?.map((v) => [v.number, v.winZa])).toEqual([
      ['123', 500],
      ['132', 600],
      ['213', 600],
      ['231', 600],
      ['321', 600],
      ['312', 600],
    ]);
  });

  it('every line holds three-digit numbers with the ratio of the held configuration', () => {
    // The weights add up to 17, with 10 for digits, so random runs complete entries often enough
    // to produce lines while the other keys still interrupt them.
    const key = fc.oneof(
      { arbitrary: fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '000'), weight: 10 },
      { arbitrary: fc.constantFrom(R, S, SL), weight: 3 },
      { arbitrary: fc.constant('enter'), weight: 3 },
      { arbitrary: fc.constant('bspace'), weight: 1 },
    );
    const special = fc.record({ number: fc.stringMatching(/^[0-9]{3}$/), winZa: fc.integer({ min: 1, max: 999 }), canBet: fc.boolean() });
    // The general ratio may be missing, and the special list may be empty or repeat a number.
    const config = fc.record({ winZa: fc.option(fc.integer({ min: 1, max: 999 }), { nil: undefined }), specialNums: fc.array(special, { maxLength: 5 }) });
    fc.assert(
      fc.property(fc.array(key, { maxLength: 60 }), config, (keys, c) => {
        // The minimum is switched off so that short random amounts can still become lines.
        const { s } = make({ minAmount: () => undefined }, c);
        type(s, [...keys, 'enter']);
        // A run that produced no line passes with nothing to check, so the rules below apply just
        // to the lines that exist.
        for (const line of s.betLines) {
          expect(line.values?.length).toBeGreaterThan(0);
          expect(line.amount).toBeGreaterThan(0);
          for (const v of line.values ?? []) {
            expect(v.number).toMatch(/^[0-9]{3}$/);
            // The expected ratio comes from the helper itself, applied to the generated
            // configuration; `toBe` also accepts undefined on both sides.
            expect(v.winZa).toBe(TheedNumHelper._find3DWinZa(v.number!, c));
          }
        }
      }),
    );
  });
});

describe('3D quick selection and the bet list', () => {
  it('one line per key, in key order, ranges expanded', () => {
    const { s } = make();
    s._quickSelect({ selected: ['000-099', '111'], amount: 200 });
    expect(s.betLines.map((l) => [l.label, l.amount, l.values?.length])).toEqual([
      ['000-099', 200, 100],
      ['111', 200, 1],
    ]);
    expect(nums(s.betLines[0])?.slice(0, 3)).toEqual(['000', '001', '002']);
    // The range stakes 100 numbers and 111 one more: 101 times 200 is 20,200.
    expect(s.totalAmount).toBe(200 * 101);
  });

  // A special number the operator closed is refused at entry, typed or picked, as in 2D.
  it.each([
    ['typed', (s: _TwodState) => type(s, ['4', '4', '4', '1', '0', '0', 'enter']), []],
    ['in a star set', (s: _TwodState) => type(s, ['4', '4', S, '1', '0', '0', 'enter']), []],
    ['picked', (s: _TwodState) => s._quickSelect({ selected: ['444', '400-499', '123'], amount: 100 }), [['123', 100, 1]]],
  ])('a closed special number %s is refused with its message', (_n, act, want) => {
    // One closed number refuses the whole key that contains it. The star set 44* covers 444 and
    // adds no line; among the picked keys '444' and '400-499' both fall away, while 123 is still
    // added.
    const { s, deps } = make({}, { winZa: 600, specialNums: [{ number: '123', winZa: 500, canBet: true }, { number: '444', winZa: 500, canBet: false }] });
    act(s);
    expect(s.betLines.map((l) => [l.label, l.amount, l.values?.length])).toEqual(want);
    expect(deps.showToast).toHaveBeenCalledWith('444 ဂဏန်း ပိတ်ထားပါသည်');
  });

  it('the "quick" key opens the picker and adds its result', async () => {
    const openQuick = vi.fn(async () => ({ selected: ['500'], amount: 300 }));
    const { s } = make({ openQuick });
    s.onKey('quick');
    // `onKey` gives back no promise, so the case polls until the picker's answer has become a
    // line.
    await vi.waitFor(() => expect(lines(s)).toEqual([{ label: '500', amount: 300, values: ['500'] }]));
  });

  it('removing numbers: the last one takes the line; reverse lines go whole only', () => {
    const { s } = make();
    type(s, ['1', '2', '3', R, '1', '00', 'enter', '4', '5', '6', '1', '00', 'enter']);
    // The first line is a reverse line, so this call leaves its six numbers alone.
    s.removeNumber(0, 0);
    expect(s.betLines[0].values).toHaveLength(6);
    // 456 is the only number of the second line, so the line goes with it; what remains is 6 times
    // 100, or 600.
    s.removeNumber(1, 0);
    expect(s.betLines).toHaveLength(1);
    expect(s.totalAmount).toBe(600);
  });

  it.each<[string | undefined, number]>([
    ['100', 100],
    ['99', 500],
    [undefined, 500],
    ['abc', 500],
  ])('editing the amount to %j leaves %i', (text, want) => {
    // The line starts at 500 with a minimum of 100, so 100 is just accepted and 99 is refused.
    const { s } = make();
    type(s, ['1', '2', '3', '5', '00', 'enter']);
    s.applyEditedAmount(0, text);
    expect(s.betLines[0].amount).toBe(want);
  });
});

describe('3D bet', () => {
  it('nothing to bet, or too little balance, sends nothing', async () => {
    const { s, deps } = make();
    // A number without an amount is not yet a stake, so there is nothing to bet.
    type(s, ['1', '2', '3']);
    await s.onBet();
    expect(deps.showToast).toHaveBeenLastCalledWith(MSG_NOTHING_TO_BET);
    // One unit short of the 500 staked.
    const { s: t, deps: d2 } = make({ balance: () => 499 });
    type(t, ['1', '2', '3', '5', '00', 'enter']);
    await t.onBet();
    expect(d2.showToast).toHaveBeenLastCalledWith(MSG_LOW_BALANCE);
    // The balance is checked before the player is asked, so a refused bet raises no question.
    expect(d2.confirm).not.toHaveBeenCalled();
    expect(d2.submit).not.toHaveBeenCalled();
  });

  it.each([
    [499, false],
    [500, true],
  ])('a pending entry counts in the balance check: 500 against %i', async (balance, sends) => {
    const { s, deps } = make({ balance: () => balance });
    type(s, ['1', '2', '3', '5', '00']);
    // The entry counts toward the total though enter was not pressed.
    expect(s.totalAmount).toBe(500);
    await s.onBet();
    if (sends) {
      expect(deps.confirm).toHaveBeenCalledWith(CONFIRM_TEXT);
      // The pending entry was turned into a line before sending. The two 500s are unrelated: one
      // is the typed amount, the other the ratio `CONFIG` gives 123.
      expect(deps.submit).toHaveBeenCalledWith([{ label: '123', amount: 500, values: [{ number: '123', winZa: 500 }] }]);
      expect(deps.onBetPlaced).toHaveBeenCalledTimes(1);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    } else {
      expect(deps.showToast).toHaveBeenLastCalledWith(MSG_LOW_BALANCE);
      expect(deps.confirm).not.toHaveBeenCalled();
      expect(deps.submit).not.toHaveBeenCalled();
    }
  });

  it('an invalid pending entry shows its message before the question and sends nothing', async () => {
    const { s, deps } = make();
    // 50 is under the minimum of 100 but well within the balance, so the message can come only
    // from the entry check.
    type(s, ['1', '2', '3', '5', '0']);
    await s.onBet();
    expect(deps.showToast).toHaveBeenLastCalledWith('အနည်းဆုံး 100 ဖိုး ထိုးပါ');
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('declining the confirmation sends nothing', async () => {
    const { s, deps } = make({ confirm: async () => false });
    // The line is complete and affordable, which leaves the player's answer as the one thing that
    // stops the bet.
    type(s, ['1', '2', '3', '5', '00', 'enter']);
    await s.onBet();
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ResponseModel<unknown>>, string]>([
    ['refused', async () => ({ status: false, message: 'ပိတ်ထားသည်', data: undefined }), 'ပိတ်ထားသည်'],
    ['wordless', async () => ({ status: false, message: '', data: undefined }), 'Error -> Error'],
    [
      'thrown',
      async () => {
        throw new Error('x');
      },
      'Error -> Error',
    ],
  ])('a %s bet shows the message and keeps every line', async (_n, submit, message) => {
    const { s, deps } = make({ submit: vi.fn(submit) });
    // One line is entered and the second left pending. Both labels must be there at the end, so
    // the pending entry stays a line even when the request fails.
    type(s, ['1', '2', '3', '5', '00', 'enter', '4', '5', '6', '2', '00']);
    await s.onBet();
    expect(deps.showToast).toHaveBeenLastCalledWith(message);
    expect(deps.onBetPlaced).not.toHaveBeenCalled();
    // The loading cover goes away once on each failure, including a thrown one.
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    expect(lines(s).map((l) => l.label)).toEqual(['123', '456']);
  });

  it('sends one request while the first is on its way', async () => {
    // Assigned inside the promise's executor, which the type checker cannot follow, hence the `!`.
    let answer!: (r: ResponseModel<unknown>) => void;
    const submit = vi.fn(() => new Promise<ResponseModel<unknown>>((r) => (answer = r)));
    const { s, deps } = make({ submit });
    type(s, ['1', '2', '3', '5', '00', 'enter']);
    const first = s.onBet();
    // The confirmation is awaited before the request, so `submit` has not been called yet when
    // `onBet` returns.
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    // Has to return at once: `answer` is called only further down, so waiting here for the first
    // request would never end.
    await s.onBet();
    expect(s.sending).toBe(true);
    answer({ status: true, message: 'ok', data: undefined });
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    // The flag is released after the answer, so another bet can be placed.
    expect(s.sending).toBe(false);
    expect(deps.onBetPlaced).toHaveBeenCalledTimes(1);
  });

  it('a screen gone before the answer navigates nowhere', async () => {
    const { s, deps } = make();
    type(s, ['1', '2', '3', '5', '00', 'enter']);
    const p = s.onBet();
    // Runs while the bet is still waiting on its first steps. Only the navigation is ruled out
    // here; the case does not say whether the request goes out.
    s.dispose();
    // Waiting for the whole bet keeps the check below from passing just because it ran too early.
    await p;
    expect(deps.onBetPlaced).not.toHaveBeenCalled();
  });
});
