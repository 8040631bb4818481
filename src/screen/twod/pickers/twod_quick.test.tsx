// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Reusable } from '@/utils/reusable';
import { openPicker, setUpPickerTests } from '@/test_support/picker_screens';
import { TwodQuick } from './twod_quick';

// Vitest hoists this call above the imports, so the screen loads with the replaced module.
// `listen` returns a function that does nothing, so a caller can still run its result as a
// clean-up.
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

setUpPickerTests();

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const amount = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'ငွေပမာဏ' }), { target: { value: text } });

it('hands back the ticked keys in tick order with the amount', async () => {
  const popped = openPicker('/twod-quick', TwodQuick);
  // `3 ပတ်` is tapped twice, which ticks and then unticks it: five taps give five click effects
  // but leave three keys.
  for (const chip of ['ပါဝါ', '0 ဘရိတ်', '3 ပတ်', '3 ပတ်', '9 နောက်']) tap(chip);
  expect(Reusable.clickEffect).toHaveBeenCalledTimes(5);
  expect(screen.getByRole('button', { name: 'ပါဝါ' }).getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByRole('button', { name: '3 ပတ်' }).getAttribute('aria-pressed')).toBe('false');
  amount('1000');
  // The async `act` lets pending promises and state updates settle before `popped` is read.
  await act(async () => tap('ရွေးမည်'));
  expect(popped).toEqual({ done: true, result: { selected: ['ပါဝါ_-power', '0 ဘရိတ်_0-break', '9 နောက်_9-end'], amount: 1000 } });
});

// Each row fails a different check: empty text is no amount at all, while 99 is a number but falls
// below 100.
it.each([
  ['', 'ထိုးမည့် ငွေပမာဏ ထည့်ပါ'],
  ['99', 'အနည်းဆုံး 100 ဖိုး ထိုးပါ'],
])('amount %j stays on the screen with %s', async (text, message) => {
  const popped = openPicker('/twod-quick', TwodQuick);
  tap('ပါဝါ');
  amount(text);
  await act(async () => tap('ရွေးမည်'));
  expect(EasyOverlay.showToast).toHaveBeenCalledWith(message);
  expect(popped.done).toBe(false);
  expect(screen.getByRole('button', { name: 'ပါဝါ' }).getAttribute('aria-pressed')).toBe('true');
});

it('the amount field keeps digits only; the minimum itself is accepted', async () => {
  const popped = openPicker('/twod-quick', TwodQuick);
  // Stripping the letter and the blank leaves `100`, and since 100 < 100 is false the minimum
  // check lets it through.
  amount('1a0 0');
  expect((screen.getByRole('textbox', { name: 'ငွေပမာဏ' }) as HTMLInputElement).value).toBe('100');
  // No chip is ticked here; the button checks the amount only, so an empty selection is handed
  // back too.
  await act(async () => tap('ရွေးမည်'));
  expect(popped.result).toEqual({ selected: [], amount: 100 });
});

it('back hands back nothing', async () => {
  const popped = openPicker('/twod-quick', TwodQuick);
  tap('ပါဝါ');
  await act(async () => tap('နောက်သို့'));
  // `done` tells a closed screen from an open one, since `result` is undefined in both cases.
  expect(popped).toEqual({ done: true, result: undefined });
});
