// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { openPicker, setUpPickerTests } from '@/test_support/picker_screens';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { ThreedQuick } from './threed_quick';

// Vitest lifts this call above the imports, so the screen loads with the fake. `listen` returns a
// function because callers expect a way to stop listening.
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

setUpPickerTests();

/**
 * A string name must match in full, and `getByRole` throws if no button or several match.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const amount = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'ငွေပမာဏ' }), { target: { value: text } });

it('hands back the ticked keys in tick order with the amount; a second tick unticks', async () => {
  const popped = openPicker('/threed-quick', ThreedQuick);
  for (const chip of ['000-099', '500', '111', '500']) tap(chip);
  // Unticking gives the click effect too: four taps, though only two keys stay ticked.
  expect(Reusable.clickEffect).toHaveBeenCalledTimes(4);
  expect(screen.getByRole('button', { name: '500' }).getAttribute('aria-pressed')).toBe('false');
  amount('200');
  // The async form lets pending promises and redraws finish before `popped` is read.
  await act(async () => tap('ရွေးမည်'));
  expect(popped).toEqual({ done: true, result: { selected: ['000-099', '111'], amount: 200 } });
});

it.each([
  ['below the 3D minimum, above the 2D one: refused', 100, 500, '200', 'အနည်းဆုံး 500 ဖိုး ထိုးပါ'],
  ['above the 3D minimum, below the 2D one: handed back', 100, 50, '60', undefined],
])('an amount %s', async (_name, twodMin, threedMin, typed, refusal) => {
  // The typed amount lies between the two minimums, 200 between 100 and 500 and 60 between 50 and
  // 100, so using the wrong one would reverse the outcome.
  Global.twodMinAmount = twodMin;
  Global.threedMinAmount = threedMin;
  const popped = openPicker('/threed-quick', ThreedQuick);
  tap('111');
  amount(typed);
  await act(async () => tap('ရွေးမည်'));
  if (refusal) {
    expect(EasyOverlay.showToast).toHaveBeenCalledWith(refusal);
    // A refusal leaves the picker open.
    expect(popped.done).toBe(false);
  } else {
    expect(EasyOverlay.showToast).not.toHaveBeenCalled();
    expect(popped).toEqual({ done: true, result: { selected: ['111'], amount: Number(typed) } });
  }
});
