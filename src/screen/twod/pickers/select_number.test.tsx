// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { BetValues } from '@/data/models/bet_values';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { sectionProvider } from '@/provider/providers';
import { Reusable } from '@/utils/reusable';
import { openPicker, setUpPickerTests } from '@/test_support/picker_screens';
import { SelectNumber } from './select_number';

// Replaces the platform's back button with a listener that never fires and returns a no-op
// unsubscribe, so the tests leave only through on-screen buttons.
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

setUpPickerTests();

/**
 * Builds an open, empty number by default; the spread comes last so that a case can override any
 * field, even with undefined.
 */
const entry = (n: string, more: Partial<BetValues> = {}): BetValues => ({ number: n, id: `id${n}`, canBet: true, winZa: 80, betPercent: '0', ...more });
const cell = (n: string) => screen.getByRole('button', { name: n });
const pressed = (n: string) => cell(n).getAttribute('aria-pressed') === 'true';
/**
 * The banner is rendered only while something is ticked, so with no ticks this gives undefined
 * rather than an empty text.
 */
const banner = () => screen.queryByRole('status')?.textContent;
const choose = async (amount: string) => {
  fireEvent.change(screen.getByRole('textbox', { name: 'ငွေပမာဏ' }), { target: { value: amount } });
  // The async act lets promise callbacks run as well, so a pop has reached the opener's result
  // before the next assertion.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ရွေးမည်' })));
};

it('shows the loading view until a section is held, then the grid in list order', () => {
  openPicker('/select-number', SelectNumber);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The provider is updated from outside any React event, so act is needed for the subscribed
  // screen to re-render before the queries.
  act(() => sectionProvider.update({ id: 's1', betValues: [entry('05'), entry('01'), entry('99')] }));
  expect(screen.queryByRole('progressbar')).toBeNull();
  const grid = cell('05').parentElement!;
  // The grid must follow the list as delivered: 05, 01, 99 is deliberately unsorted.
  expect([...grid.children].map((c) => c.textContent)).toEqual(['05', '01', '99']);
});

it('colours each open cell by its fill and gives closed cells no bar and no tick', () => {
  const cases: [BetValues, string | null][] = [
    [entry('10', { betPercent: '100' }), 'red'],
    [entry('11', { betPercent: '80' }), 'amber'],
    [entry('12', { betPercent: '79.9' }), 'green'],
    [entry('13', { betPercent: undefined }), 'green'],
    [entry('14', { canBet: false, betPercent: '100' }), null],
    [entry('15', { canBet: false, betPercent: '0' }), null],
  ];
  openPicker('/select-number', SelectNumber);
  act(() => sectionProvider.update({ id: 's1', betValues: cases.map(([e]) => e) }));
  // A closed cell carries no data-fill attribute, so it reads as null even at 100 percent.
  expect(cases.map(([e]) => cell(e.number!).getAttribute('data-fill'))).toEqual(cases.map(([, fill]) => fill));
  // Full but still open: tappable.
  fireEvent.click(cell('10'));
  fireEvent.click(cell('14'));
  fireEvent.click(cell('15'));
  expect([pressed('10'), pressed('14'), pressed('15')]).toEqual([true, false, false]);
  expect((cell('14') as HTMLButtonElement).disabled).toBe(true);
  // Three cells were clicked but only number 10 was open, so the count is one.
  expect(banner()).toBe('1 ကွက် ရွေးထားသည်');
});

// Ticks have to outlive the objects they were made from, because each update brings new entry
// records.
it('keeps the ticks across a pushed section update and hands back the current entries in tick order', async () => {
  const popped = openPicker('/select-number', SelectNumber);
  act(() => sectionProvider.update({ id: 's1', betValues: [entry('01'), entry('02'), entry('03')] }));
  fireEvent.click(cell('03'));
  fireEvent.click(cell('01'));
  fireEvent.click(cell('02'));
  expect(Reusable.clickEffect).toHaveBeenCalledTimes(3);
  // New records with the same ids: one re-rated, one closed meanwhile.
  act(() =>
    sectionProvider.update({ id: 's1', betValues: [entry('01', { winZa: 95, betPercent: '85' }), entry('02', { canBet: false }), entry('03')] }),
  );
  // Number 02 is now closed but stays ticked; an update by itself removes no tick.
  expect([pressed('01'), pressed('02'), pressed('03')]).toEqual([true, true, true]);
  expect(banner()).toBe('3 ကွက် ရွေးထားသည်');
  // The closed one can still be taken back.
  fireEvent.click(cell('02'));
  expect(pressed('02')).toBe(false);
  fireEvent.click(cell('02'));
  // Once unticked, the closed number is neither open nor selected, so its button is disabled and
  // the second click does nothing.
  expect(pressed('02')).toBe(false);
  await choose('500');
  // The ticks were made in the order 03, 01, 02. With 02 taken back, 03 comes before 01, and 01
  // carries the new ratio 95 and fill 85 instead of the values it had when tapped.
  expect(popped).toEqual({ done: true, result: { selected: [entry('03'), entry('01', { winZa: 95, betPercent: '85' })], amount: 500 } });
});

it('the bin clears the ticks; the info button shows the legend in order', () => {
  openPicker('/select-number', SelectNumber);
  act(() => sectionProvider.update({ id: 's1', betValues: [entry('01'), entry('02')] }));
  fireEvent.click(cell('01'));
  fireEvent.click(cell('02'));
  fireEvent.click(screen.getByRole('button', { name: 'ရွေးထားသည်များ ဖျက်မည်' }));
  // The banner disappears altogether instead of showing a count of zero.
  expect([pressed('01'), pressed('02'), banner()]).toEqual([false, false, undefined]);
  fireEvent.click(screen.getByRole('button', { name: 'အရောင် သတ်မှတ်ချက်' }));
  const legend = screen.getByRole('region', { name: 'အရောင် သတ်မှတ်ချက်' });
  // The texts follow the legend's order: green, amber, red.
  expect([...legend.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['ထိုးလို့ရသေး', 'အကွက်ပြည့်ခါနီး', 'ထိုးလို့မရတော့ပါ']);
});

// 99 is just under the minimum of 100. The refusal must leave the screen open with its tick, so
// that the player can correct the amount and try again.
it('refuses an amount below the minimum and keeps the ticks; back hands back nothing', async () => {
  const popped = openPicker('/select-number', SelectNumber);
  act(() => sectionProvider.update({ id: 's1', betValues: [entry('01')] }));
  fireEvent.click(cell('01'));
  await choose('99');
  expect(EasyOverlay.showToast).toHaveBeenCalledWith('အနည်းဆုံး 100 ဖိုး ထိုးပါ');
  expect([popped.done, pressed('01')]).toEqual([false, true]);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'နောက်သို့' })));
  // Going back still completes the opener's wait, but with undefined, which tells a dismissal from
  // a choice even though a number was ticked.
  expect(popped).toEqual({ done: true, result: undefined });
});
