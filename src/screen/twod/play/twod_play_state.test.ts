import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/config/route/navigator';
import { UserApi } from '@/data/api/user_api';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { BetModel } from '@/data/models/bet_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { resetGlobalRef } from '@/provider/global_ref';
import { betHistoryRefreshProvider, sectionProvider } from '@/provider/providers';
import { betHistoryTabIndexProvider } from '@/screen/home/bet_history_tab_index_provider';
import { mainTabIndexProvider } from '@/screen/home/main_tab_index_provider';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { onSectionUpdate } from '@/utils/socket_reactions';
import { closedNumbersMessage, linesStake } from '@/screen/bet_entry/entry_core';
import { MSG_LOW_BALANCE, MSG_NO_SECTION, MSG_NOTHING_TO_BET, MSG_SECTION_CLOSED, _TwodState, confirmText } from './twod_play_state';
import { KEY_R, KEY_SLASH, KEY_STAR } from './twod_state';

/**
 * "00" to "99" in order, so a number's index is its value: ALL.slice(50, 60) is "50" to "59", and
 * index 0 of a section built from it is "00".
 */
const ALL = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
/**
 * Serves both as the route section, which feeds the confirmation text, and as the provider's
 * section, which becomes the held one the bet goes to.
 */
const MORNING: SectionModel = {
  id: 'sec-am',
  label: 'မနက်ပိုင်း 12:01 PM',
  time: '12_01_AM',
  date: '2025-03-05T10:00:00.000',
  // "45" is closed for this draw.
  betValues: ALL.map((n) => ({ number: n, winZa: 80, ...(n === '45' ? { canBet: false } : {}) })),
};

/**
 * Builds a line by hand with the same ratio of 80 that MORNING pays.
 */
const line = (label: string, amount: number | undefined, numbers: string[]): BetValueModel => ({
  label,
  amount,
  values: numbers.map((number) => ({ number, winZa: 80 })),
});
/**
 * Three digits in ordered pairs without doubles: 3 × 2 = 6 numbers, so the line stakes 6 × 200 =
 * 1,200. With 12 at 500 this is the 1,700 used throughout. The order of the numbers matters, since
 * brief joins them as they come.
 */
const KHWAY6 = line('123 ခွေ', 200, ['12', '13', '21', '23', '31', '32']);

let toasts: string[];
let sent: { section: SectionModel; lines: BetValueModel[] }[];
/**
 * Read at the moment a bet is sent, so a test may replace it even after its state is built.
 */
let answer: (s: SectionModel, l: BetValueModel[]) => Promise<ResponseModel>;
let confirmed: boolean;

/**
 * Lines go in before the keys, so the keys are left as the pending entry unless the test types
 * 'enter'. The minimum is fixed at 100.
 */
function make(opts: { lines?: BetValueModel[]; keys?: string[] } = {}) {
  const state = new _TwodState({ showToast: (t) => toasts.push(t), minAmount: () => 100, section: MORNING });
  // Lines through the state's own adders: grid picks take their amount and ratio as given.
  for (const l of opts.lines ?? []) {
    // A line with several numbers is rebuilt from the first word of its label and its amount: "123
    // ခွေ" at 200 becomes "123|200|false". Its own values are not used, so a line given here must
    // either hold one number or be a khway without doubles.
    if (l.values?.length === 1) state.addSelectedNumbers({ amount: l.amount, selected: [{ number: l.values[0].number, winZa: 80 }] });
    else state.addKhway(`${l.label!.split(' ')[0]}|${l.amount}|false`);
  }
  for (const k of opts.keys ?? []) state.onKey(k);
  return state;
}

/**
 * "12@500:12" is label, amount and numbers. The win ratios are left out, so a test about ratios
 * has to look at the values themselves.
 */
const brief = (lines: readonly BetValueModel[]) => lines.map((l) => `${l.label}@${l.amount}:${l.values?.map((v) => v.number).join(',')}`);

beforeEach(() => {
  // Must come before the section is put in, as the reset returns the section holder to its loading
  // kind.
  resetGlobalRef();
  Global.reset();
  Global.user = { id: 'u1', balance: 1_000_000 };
  sectionProvider.update(MORNING);
  toasts = [];
  sent = [];
  confirmed = true;
  answer = () => Promise.resolve({ status: true, message: 'ထိုးပြီးပါပြီ', data: undefined });
  // Records the request before answering, so a refused or failing answer still counts as sent.
  vi.spyOn(TwodBetApi, 'bet').mockImplementation((section, lines) => {
    sent.push({ section, lines });
    return answer(section, lines) as Promise<ResponseModel<BetModel>>;
  });
  // Awaits the action as part of the dialog, so awaiting betAction also covers the sending. On
  // decline the action is never run.
  vi.spyOn(Reusable, 'showConfirmDialog').mockImplementation(async (action) => {
    if (confirmed) await action();
    return confirmed;
  });
  vi.spyOn(EasyOverlay, 'show').mockResolvedValue(undefined);
  vi.spyOn(EasyOverlay, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(nav, 'go').mockImplementation(() => undefined);
  vi.spyOn(UserApi, 'profile').mockResolvedValue({ status: true, message: '', data: undefined });
});
afterEach(() => vi.restoreAllMocks());

describe('linesStake', () => {
  // A line's stake is its amount times its numbers: 500 × 1 + 200 × 6 = 1,700. In the second case
  // the undefined amount adds 0 and the ten numbers from 50 to 59 add 10 × 100.
  it.each([
    ['12 at 500 and a khway of 6 at 200', [line('12', 500, ['12']), KHWAY6], 1_700],
    ['a line without an amount counts 0', [line('12', undefined, ['12']), line('5 * ', 100, ALL.slice(50, 60))], 1_000],
    ['no lines', [], 0],
  ])('%s', (_name, lines, want) => expect(linesStake(lines)).toBe(want));
});

describe('totalAmount counts a pending entry as the lines it becomes', () => {
  // The total follows the lines the entry would turn into. "12 R" at 300 covers 12 and 21, so 600;
  // with 100 / 200 each number has its own amount, so 300. The minimum plays no part here, but an
  // entry whose amount is still incomplete counts 0.
  it.each([
    ['lines only', [line('12', 500, ['12']), KHWAY6], [], 1_700],
    ['lines and a pending 34 at 300', [line('12', 500, ['12'])], ['3', '4', '3', '0', '0'], 800],
    ['no lines: 12 at 300', [], ['1', '2', '3', '0', '0'], 300],
    ['no lines: 12 R at 300 stakes two numbers', [], ['1', '2', KEY_R, '3', '0', '0'], 600],
    ['12 R at 100 / 200', [], ['1', '2', KEY_R, '1', '0', '0', KEY_SLASH, '2', '0', '0'], 300],
    ['5 * at 100 stakes ten numbers', [], ['5', KEY_STAR, '1', '0', '0'], 1_000],
    ['below the minimum still shows what is typed', [], ['1', '2', '5', '0'], 50],
    ['a second amount still missing', [], ['1', '2', KEY_R, '1', '0', '0', KEY_SLASH], 0],
    ['a number typed with no amount', [], ['1', '2'], 0],
    ['nothing typed', [], [], 0],
  ])('%s', (_name, lines, keys, want) => {
    expect(make({ lines, keys }).totalAmount).toBe(want);
  });
});

describe('bet action, its checks in order', () => {
  const CLOSED = closedNumbersMessage(['45']);
  it.each([
    // name, lines, keys typed, balance, toast, whether the player is asked, sent lines
    ['nothing typed', [], [], 1_000_000, MSG_NOTHING_TO_BET, false, undefined],
    ['a number typed with no amount', [], ['1', '2'], 1_000_000, MSG_NOTHING_TO_BET, false, undefined],
    // A balance in debt: were the balance checked first, it would speak here.
    ['nothing to bet comes before the balance', [], ['1', '2'], -1, MSG_NOTHING_TO_BET, false, undefined],
    ['1,700 against 1,699', [line('12', 500, ['12']), KHWAY6], [], 1_699, MSG_LOW_BALANCE, false, undefined],
    ['1,700 against 1,700', [line('12', 500, ['12']), KHWAY6], [], 1_700, 'ထိုးပြီးပါပြီ', true, ['12@500:12', '123 ခွေ@200:12,13,21,23,31,32']],
    ['pending 300 checked against 299', [], ['1', '2', '3', '0', '0'], 299, MSG_LOW_BALANCE, false, undefined],
    ['pending 300 taken in and sent', [], ['1', '2', '3', '0', '0'], 300, 'ထိုးပြီးပါပြီ', true, ['12@300:12']],
    ['pending 12 R at 300 is 600: checked against 599', [], ['1', '2', KEY_R, '3', '0', '0'], 599, MSG_LOW_BALANCE, false, undefined],
    ['pending 12 R at 300 sent at 600', [], ['1', '2', KEY_R, '3', '0', '0'], 600, 'ထိုးပြီးပါပြီ', true, [`12${KEY_R}@300:12,21`]],
    ['lines and a pending entry counted together', [line('12', 500, ['12'])], ['3', '4', '3', '0', '0'], 799, MSG_LOW_BALANCE, false, undefined],
    ['pending entry below the minimum: its message before the question', [line('12', 500, ['12'])], ['3', '4', '5', '0'], 1_000_000, 'အနည်းဆုံး 100 ဖိုး ထိုးပါ', false, undefined],
    ['pending closed number: named before the question', [line('12', 500, ['12'])], ['4', '5', '1', '0', '0'], 1_000_000, CLOSED, false, undefined],
    ['a number without amount is left out', [line('12', 500, ['12'])], ['3', '4'], 1_000_000, 'ထိုးပြီးပါပြီ', true, ['12@500:12']],
    ['reverse with two amounts becomes two lines', [], ['1', '2', KEY_R, '1', '0', '0', KEY_SLASH, '2', '0', '0'], 1_000_000, 'ထိုးပြီးပါပြီ', true, ['12@100:12', '21@200:21']],
    ['balance unknown counts as 0', [line('12', 500, ['12'])], [], undefined, MSG_LOW_BALANCE, false, undefined],
    // A khway takes no minimum in its dialog: the line is refused here, named, before the player is asked.
    ['a khway line below the minimum is named', [line('12', 500, ['12']), line('123 ခွေ', 50, [])], [], 1_000_000, '123 ခွေ: အနည်းဆုံး 100 ဖိုး ထိုးပါ', false, undefined],
    ['a line at the minimum is sent', [line('123 ခွေ', 100, [])], [], 1_000_000, 'ထိုးပြီးပါပြီ', true, ['123 ခွေ@100:12,13,21,23,31,32']],
  ])('%s', async (_name, lines, keys, balance, toast, asks, want) => {
    Global.user = { id: 'u1', balance };
    const state = make({ lines, keys });
    await state.betAction();
    expect(toasts).toEqual([toast]);
    expect(vi.mocked(Reusable.showConfirmDialog).mock.calls.length).toBe(asks ? 1 : 0);
    expect(sent.map((s) => brief(s.lines))).toEqual(want ? [want] : []);
  });

  it('a line edited below the minimum is marked and refused by name; mended, it is sent', async () => {
    const state = new _TwodState({ showToast: (t) => toasts.push(t), minAmount: () => 500, section: MORNING });
    state.addSelectedNumbers({ amount: 600, selected: [{ number: '12', winZa: 80 }, { number: '34', winZa: 80 }] });
    state.applyEditedAmount(1, '200');
    expect(state.betLines.map((l) => state.lineRefusal(l))).toEqual([undefined, 'အနည်းဆုံး 500 ဖိုး ထိုးပါ']);
    await state.betAction();
    expect(toasts).toEqual(['34: အနည်းဆုံး 500 ဖိုး ထိုးပါ']);
    expect(sent).toEqual([]);
    expect(brief(state.betLines)).toEqual(['12@600:12', '34@200:34']);
    state.applyEditedAmount(1, '500');
    await state.betAction();
    expect(sent.map((x) => brief(x.lines))).toEqual([['12@600:12', '34@500:34']]);
  });

  it('a refused pending entry stays typed for the player to mend', async () => {
    const state = make({ lines: [line('12', 500, ['12'])], keys: ['4', '5', '1', '0', '0'] });
    await state.betAction();
    // Had the entry been cleared on refusal, the player would have to type it all again to change
    // one digit.
    expect([state.enteredNumber, state.enteredAmount]).toEqual(['45', '100']);
    expect(brief(state.betLines)).toEqual(['12@500:12']);
  });

  it('asks with the Myanmar date and the label, and sends nothing when declined', async () => {
    // The spy reads this flag when the question is asked, so it only has to be set before
    // betAction.
    confirmed = false;
    const state = make({ lines: [line('12', 500, ['12'])] });
    await state.betAction();
    // The label and the date both come from the section the screen was opened for. 2025-03-05 is a
    // Wednesday, which is the weekday named in the brackets.
    expect(Reusable.showConfirmDialog).toHaveBeenCalledWith(expect.any(Function), '05 /03/2025 (ဗုဒ္ဓဟူး) မနက်ပိုင်း 12:01 PM အတွက် ထိုးရန် သေချာပါသလား');
    expect(sent).toEqual([]);
    expect(brief(state.betLines)).toEqual(['12@500:12']);
  });

  it('sends one request however often the button is pressed meanwhile', async () => {
    // Assigned only once the request is made, because the promise that hands it over is created
    // inside answer.
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve({ status: true, message: 'ok', data: undefined })));
    const state = make({ lines: [line('12', 500, ['12'])] });
    const first = state.betAction();
    await Promise.resolve();
    // These presses can be awaited only because they return without waiting for the running
    // request. If they joined it, the test would hang here, as release is called further down.
    await state.betAction();
    await state.betAction();
    expect(state.sending).toBe(true);
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(state.sending).toBe(false);
    // Once the answer is in, a new press is a new bet.
    answer = () => Promise.resolve({ status: false, message: 'no', data: undefined });
    // The line is still in the list after the first answer, so this press has something to send.
    // It also shows that the sending flag was dropped.
    await state.betAction();
    expect(sent).toHaveLength(2);
  });
});

describe('a section that takes no bets', () => {
  it.each([
    ['closed', { isBetOpen: false }],
    ['no longer shown', { isShow: false }],
  ])('opened on one already %s (a stale chooser): known at once, the bet refused before the question, the lines kept', async (_n, change) => {
    sectionProvider.update({ ...MORNING, ...change });
    const state = make({ lines: [line('12', 500, ['12'])], keys: ['3', '4', '2', '0', '0'] });
    expect(state.sectionClosed).toBe(true);
    await state.betAction();
    expect(toasts).toEqual([MSG_SECTION_CLOSED]);
    expect(Reusable.showConfirmDialog).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect([brief(state.betLines), state.enteredNumber, state.enteredAmount]).toEqual([['12@500:12'], '34', '200']);
  });

  it('closed by a push while shown: the screen hears it at once and keeps the lines; opened again, the bet goes', async () => {
    const state = make({ lines: [line('12', 500, ['12'])] });
    const heard = vi.fn();
    state.subscribe(heard);
    // Another draw closing changes nothing here.
    state.onSectionState({ kind: 'SectionSuccess', section: { ...MORNING, id: 'sec-pm', isBetOpen: false } });
    expect([state.sectionClosed, heard.mock.calls.length]).toEqual([false, 0]);
    state.onSectionState({ kind: 'SectionSuccess', section: { ...MORNING, isBetOpen: false } });
    expect([state.sectionClosed, heard.mock.calls.length]).toEqual([true, 1]);
    await state.betAction();
    expect(sent).toEqual([]);
    expect(brief(state.betLines)).toEqual(['12@500:12']);
    state.onSectionState({ kind: 'SectionSuccess', section: { ...MORNING, isBetOpen: true } });
    expect([state.sectionClosed, heard.mock.calls.length]).toEqual([false, 2]);
    await state.betAction();
    expect(sent.map((x) => brief(x.lines))).toEqual([['12@500:12']]);
  });
});

describe('_bet', () => {
  it('on success: toast, bet-history tab, 2D page, refresh raised, stack reset to "/home"', async () => {
    // Start values that differ from the expected ones: the refresh counter must go from 4 to 5 and
    // the history tab from 1 to 0, so a step left out would show.
    betHistoryRefreshProvider.state = 4;
    betHistoryTabIndexProvider.state = 1;
    const state = make({ lines: [line('12', 500, ['12'])] });
    // Called directly, which skips the balance check and the question. Only the sending and what
    // follows it are tested here.
    await state._bet();
    expect(sent[0].section.id).toBe('sec-am');
    expect(toasts).toEqual(['ထိုးပြီးပါပြီ']);
    expect([mainTabIndexProvider.state, betHistoryTabIndexProvider.state, betHistoryRefreshProvider.state]).toEqual([2, 0, 5]);
    expect(nav.go).toHaveBeenCalledWith('/home');
    // The kept main screen's socket brings the new balance; nothing is read again here.
    expect(UserApi.profile).not.toHaveBeenCalled();
    expect(EasyOverlay.show).toHaveBeenCalledTimes(1);
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
  });

  // Two failures arrive as an answer with status false and keep their own message. The third is a
  // rejected promise, which has no message to show, so the fallback text given to sendCovered is
  // used.
  it.each([
    ['refused', () => Promise.resolve({ status: false, message: 'ထိုးချိန် ပိတ်ပါပြီ', data: undefined }), 'ထိုးချိန် ပိတ်ပါပြီ'],
    ['unreachable', () => Promise.resolve({ status: false, message: 'Error -> Error', data: undefined }), 'Error -> Error'],
    ['throwing', () => Promise.reject(new Error('boom')), MSG_NO_SECTION],
  ])('%s: the message, every line kept, no navigation, overlay dismissed', async (_name, a, message) => {
    answer = a;
    const state = make({ lines: [line('12', 500, ['12']), KHWAY6] });
    await state._bet();
    expect(toasts).toEqual([message]);
    expect(brief(state.betLines)).toEqual(['12@500:12', '123 ခွေ@200:12,13,21,23,31,32']);
    expect(nav.go).not.toHaveBeenCalled();
    expect(UserApi.profile).not.toHaveBeenCalled();
    // Both stand at 0 after the reset in the setup, so 0 here means the failure left them alone.
    expect([mainTabIndexProvider.state, betHistoryRefreshProvider.state]).toEqual([0, 0]);
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('without a held section: "Error -> Error", nothing sent, lines kept, overlay dismissed', async () => {
    const state = make({ lines: [line('12', 500, ['12'])] });
    // Done after the state is built, so the state still holds MORNING. _bet asks the provider
    // again and refuses when it is not in its success kind, whatever is held.
    resetGlobalRef(); // the section holder back in its loading kind
    await state._bet();
    expect(toasts).toEqual([MSG_NO_SECTION]);
    expect(sent).toEqual([]);
    expect(state.betLines).toHaveLength(1);
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a late success after the screen closed does not navigate', async () => {
    const state = make({ lines: [line('12', 500, ['12'])] });
    // The answer's message is still shown, but going to the history depends on the screen being
    // shown, so a player who has left is not pulled away.
    state.dispose();
    await state._bet();
    expect(toasts).toEqual(['ထိုးပြီးပါပြီ']);
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('pushed sections', () => {
  // Goes through the socket's own handler instead of updating the provider directly, so the
  // conversion from raw JSON is part of the test. The closed flag is not passed on.
  const push = (s: SectionModel) => {
    onSectionUpdate(SectionModelJson(s));
  };
  // The socket hands over raw JSON.
  const SectionModelJson = (s: SectionModel) => ({
    _id: s.id,
    label: s.label,
    time: s.time,
    date: s.date,
    bet_values: s.betValues?.map((b) => ({ number: b.number, win_za: b.winZa })),
  });

  it('an update of the same section gives new lines its ratios; lines already built keep theirs', async () => {
    const state = make();
    // The state does not subscribe by itself. The test connects it to the provider, and has to
    // disconnect it again at the end.
    const unsub = sectionProvider.listen((s) => state.onSectionState(s));
    for (const k of ['1', '2', '5', '0', '0', 'enter']) state.onKey(k);
    push({ ...MORNING, betValues: ALL.map((n) => ({ number: n, winZa: 90 })) });
    for (const k of ['3', '4', '5', '0', '0', 'enter']) state.onKey(k);
    // The first line was entered while the ratio was 80, the second after the push to 90. A ratio
    // is fixed when the line is made and does not follow later pushes.
    expect(state.betLines.map((l) => l.values?.[0].winZa)).toEqual([80, 90]);
    expect(state.heldSection?.betValues?.[0].winZa).toBe(90);
    unsub();
  });

  it("another section's push never redirects the bet", async () => {
    const state = make({ lines: [line('12', 500, ['12'])] });
    const unsub = sectionProvider.listen((s) => state.onSectionState(s));
    // The ids differ ("sec-am" held, "sec-pm" pushed), so onSectionState drops it and _bet keeps
    // to the section it holds.
    push({ id: 'sec-pm', label: 'ညနေပိုင်း 04:30 PM', time: '04_30_PM', date: MORNING.date, betValues: [] });
    await state._bet();
    expect(sent.map((s) => s.section.id)).toEqual(['sec-am']);
    unsub();
  });
});

describe('editing the list', () => {
  // Both limits from outside and the lower one from inside: 99 is one too low, 100 just enough,
  // and 5,000,001 one above the cap. A closed dialog gives undefined, which leaves the 500 as it
  // was.
  it.each([
    ['100 is accepted', '100', 100],
    ['99 is ignored', '99', 500],
    ['closing the dialog changes nothing', undefined, 500],
    ['more than the cap is ignored', '5000001', 500],
  ])('%s', async (_name, result, want) => {
    const state = new _TwodState({
      showToast: (t) => toasts.push(t),
      section: MORNING,
      deps: { editAmount: () => Promise.resolve(result) },
    });
    // make takes no dependencies, so this state is built by hand and gets its line through the
    // paste adder.
    state.addPastedEntries([{ number: '12', amount: 500 }]);
    await state._editAmount(state.betLines[0], 0);
    expect(state.betLines[0].amount).toBe(want);
    // A refused amount is dropped silently, without a message.
    expect(toasts).toEqual([]);
  });

  it('removing the last number removes the line and the total falls', () => {
    const state = make({ lines: [line('12', 500, ['12']), KHWAY6] });
    // Takes "12" out of the khway. Five numbers at 200 are left, so the total is 500 + 1,000 =
    // 1,500.
    state.removeNumber(state.betLines[1], 0);
    expect(brief(state.betLines)).toEqual(['12@500:12', '123 ခွေ@200:13,21,23,31,32']);
    expect(state.totalAmount).toBe(1_500);
    state.removeNumber(state.betLines[0], 0);
    expect(brief(state.betLines)).toEqual(['123 ခွေ@200:13,21,23,31,32']);
    expect(state.totalAmount).toBe(1_000);
  });

  it('a reverse line with one amount can only be deleted whole', () => {
    const state = make({ keys: ['1', '2', KEY_R, '3', '0', '0', 'enter'] });
    const reverse = state.betLines[0];
    expect(reverse.label).toBe('12 R ');
    // The label "12 R " stands for both numbers, so the call leaves the line whole. A reverse
    // typed with two amounts is not affected, as it becomes two plain lines.
    state.removeNumber(reverse, 0);
    expect(brief(state.betLines)).toEqual(['12 R @300:12,21']);
    state.deleteLine(reverse);
    expect(state.betLines).toEqual([]);
  });
});

it('the confirmation text survives a section without a readable date', () => {
  // "soon" cannot be read as a date, so the date part stays empty. The leading space is the
  // separator that follows it in the template.
  expect(confirmText({ label: 'x', date: 'soon' })).toBe(' x အတွက် ထိုးရန် သေချာပါသလား');
});
