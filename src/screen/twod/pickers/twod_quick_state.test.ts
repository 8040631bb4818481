/*
 * Checks the quick-selection ticks together with the keys they hold and the play screen's reading
 * of those keys. Most key tests go through `linesOf`, which turns a selection into a result, feeds
 * it to a play state and reads back the bet lines. A key whose spelling no longer fits the play
 * state's parsing therefore fails here, even if the tick state itself still works. The remaining
 * tests cover tick order, unticking and the empty selection without needing a screen.
 */
import { beforeEach, expect, it } from 'vitest';
import { resetGlobalRef } from '@/provider/global_ref';
import { QUICK_TABLES, quickChipLabel } from './quick_keys';
import { _TwodQuickState } from './twod_quick_state';
import { _TwodState } from '@/screen/twod/play/twod_state';

beforeEach(() => {
  resetGlobalRef();
});

const allKeys = QUICK_TABLES.flatMap((t) => t.keys);

/** The lines the play screen builds from a quick result, as label and numbers. */
function linesOf(selected: readonly string[], amount: number) {
  // The amounts used in these tests, 200 and 1000, lie above this minimum of 100, so the minimum
  // gives no reason to refuse a line.
  const play = new _TwodState({ showToast: () => {}, minAmount: () => 100 });
  play._quickSelect(new _TwodQuickState(selected).result(amount));
  return play.betLines.map((l) => ({ label: l.label, amount: l.amount, numbers: (l.values ?? []).map((v) => v.number) }));
}

it('has the five tables in screen order with their first and last keys', () => {
  expect(QUICK_TABLES.map((t) => [t.title, t.keys.length, t.keys[0], t.keys[t.keys.length - 1]])).toEqual([
    ['ဘရိတ်', 10, '0 ဘရိတ်_0-break', '9 ဘရိတ်_9-break'],
    ['အထူး', 10, 'ပါဝါ_-power', 'မမ_-mama'],
    ['ပတ်သီး', 10, '0 ပတ်_0-round', '9 ပတ်_9-round'],
    ['ထိပ်', 10, '0 ထိပ်_0-start', '9 ထိပ်_9-start'],
    ['နောက်', 10, '0 နောက်_0-end', '9 နောက်_9-end'],
  ]);
  // Five tables of ten keys make 50, so a set of 50 proves that no key occurs twice. Ticks are
  // compared by key text alone, so a shared key would tick two chips at once.
  expect(new Set(allKeys).size).toBe(50);
});

// In the `0-break` row the two digits add up to 0 or 10, as in 19 and 55; in the power row they
// lie five apart, as in 05 and 61.
it.each([
  ['0 ဘရိတ်_0-break', '0 ဘရိတ်', ['00', '19', '28', '37', '46', '55', '64', '73', '82', '91']],
  ['ပါဝါ_-power', 'ပါဝါ', ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94']],
  ['မပူး_-mapuu', 'မပူး', ['11', '33', '55', '77', '99']],
  ['စုံပူး_-sonepuu', 'စုံပူး', ['00', '22', '44', '66', '88']],
  ['7 ထိပ်_7-start', '7 ထိပ်', ['70', '71', '72', '73', '74', '75', '76', '77', '78', '79']],
  ['3 နောက်_3-end', '3 နောက်', ['03', '13', '23', '33', '43', '53', '63', '73', '83', '93']],
])('key %s becomes the line %s with its set', (key, label, numbers) => {
  expect(linesOf([key], 1000)).toEqual([{ label, amount: 1000, numbers }]);
});

it('every chip key becomes exactly one non-empty line labelled as its chip', () => {
  const lines = linesOf(allKeys, 200);
  // Comparing the whole ordered list catches a missing, extra or misplaced line as well as a wrong
  // label.
  expect(lines.map((l) => l.label)).toEqual(allKeys.map(quickChipLabel));
  const counts = Object.fromEntries(lines.map((l) => [l.label, l.numbers.length]));
  expect(counts['5 ပတ်']).toBe(19);
  expect(counts['ညီနောင်']).toBe(20);
  expect(counts['မမ']).toBe(25);
  expect(lines.every((l) => l.numbers.length > 0)).toBe(true);
});

it('keeps tick order and drops a key ticked twice', () => {
  // The first key comes back as the fourth tap and is removed, so the other three keep the order
  // in which they were ticked.
  const s = ['ပါဝါ_-power', '0 ဘရိတ်_0-break', '5 ပတ်_5-round', 'ပါဝါ_-power', '1 ထိပ်_1-start'].reduce(
    (st, k) => st.onTap(k),
    new _TwodQuickState(),
  );
  expect(s.result(500)).toEqual({ selected: ['0 ဘရိတ်_0-break', '5 ပတ်_5-round', '1 ထိပ်_1-start'], amount: 500 });
  expect(new _TwodQuickState().onTap('0 ဘရိတ်_0-break').onTap('0 ဘရိတ်_0-break').selected).toEqual([]);
  // The power key is ticked first and stays first, although its table comes second on the screen:
  // lines follow tick order, not table order.
  expect(linesOf(new _TwodQuickState().onTap('ပါဝါ_-power').onTap('0 ဘရိတ်_0-break').selected, 1000).map((l) => l.label)).toEqual([
    'ပါဝါ',
    '0 ဘရိတ်',
  ]);
});

it('hands back an empty selection as it is', () => {
  expect(new _TwodQuickState().result(300)).toEqual({ selected: [], amount: 300 });
});
