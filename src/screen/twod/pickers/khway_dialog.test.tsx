// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { KhwayDialog } from './khway_dialog';

// vitest hoists this call above the imports, so the dialog under test gets the fake overlay too
// and its toasts can be counted.
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: vi.fn() } }));

const toast = vi.mocked(EasyOverlay.showToast);
const close = vi.fn();

// The mocks are reset before each render because the cases compare whole call lists; a call left
// from an earlier case would break them.
beforeEach(() => {
  toast.mockReset();
  close.mockReset();
  render(<KhwayDialog close={close} />);
});
afterEach(cleanup);

/**
 * Found by accessible name, so these queries also prove that the label is tied to its input.
 */
const digitsField = () => screen.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }) as HTMLInputElement;
const amountField = () => screen.getByRole('textbox', { name: 'ငွေပမာဏ' }) as HTMLInputElement;
const doubles = () => screen.getByRole('switch', { name: 'အပူး ထည့်မည်' });
const confirm = () => userEvent.click(screen.getByRole('button', { name: 'Confirm' }));

async function fill(digits: string, amount: string) {
  // An empty string skips typing and leaves the field at its initial value.
  if (digits) await userEvent.type(digitsField(), digits);
  if (amount) await userEvent.type(amountField(), amount);
}

describe('KhwayDialog confirm', () => {
  it.each([
    ['', '', 'ခွေဂဏန်းများ ထည့်ပါ'],
    ['12', '500', 'ခွေဂဏန်း အနည်းဆုံး(၃)လုံးထည့်ပါ'],
    ['1123', '', 'နံပါတ်တူ ဂဏန်းများ လက်မခံပါ။'],
    ['123', '', 'ငွေပမာဏ ထည့်ပါ'],
    ['123', '0', 'ငွေပမာဏ ထည့်ပါ'],
  ])('digits %j and amount %j: only the first failing rule is told', async (digits, amount, message) => {
    await fill(digits, amount);
    await confirm();
    // Comparing the whole call list proves that a single toast appeared. Digits 1123 with no
    // amount break both the duplicate rule and the amount rule, yet only the duplicate message is
    // shown.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(close).not.toHaveBeenCalled();
    // the dialog stays with its input
    expect(digitsField().value).toBe(digits);
    expect(amountField().value).toBe(amount);
  });

  it('hands back digits, amount and doubles on by default', async () => {
    await fill('136', '1000');
    await confirm();
    expect(close.mock.calls).toEqual([['136|1000|true']]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The caption and aria-checked must change before confirming, since both are drawn from the same
  // state that later supplies the flag in the result text.
  it('switching doubles off changes the row at once and the result', async () => {
    expect(doubles().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('အပူး ပါမည်')).toBeTruthy();
    await userEvent.click(doubles());
    expect(doubles().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('အပူး မပါ')).toBeTruthy();
    await fill('456', '100');
    await confirm();
    expect(close.mock.calls).toEqual([['456|100|false']]);
  });

  it("the opener's refusal (a closed number) is told and the dialog stays with its input", async () => {
    // beforeEach has already rendered a dialog without a check; it must go first, or the
    // single-element queries would find two matches and throw.
    cleanup();
    const check = vi.fn((r: string) => (r.startsWith('145') ? '45, 54 ဂဏန်း ပိတ်ထားပါသည်' : undefined));
    render(<KhwayDialog close={close} check={check} />);
    await fill('145', '100');
    await confirm();
    // The check receives the finished result text, so it runs only after the dialog's own rules
    // have passed.
    expect(check).toHaveBeenCalledWith('145|100|true');
    expect(toast.mock.calls).toEqual([['45, 54 ဂဏန်း ပိတ်ထားပါသည်']]);
    expect(close).not.toHaveBeenCalled();
    expect(digitsField().value).toBe('145');
  });

  it('keeps a leading zero of the amount for the screen to read', async () => {
    await fill('123', '0500');
    await confirm();
    // The amount stays text here: 0500 passes the rule because it reads as 500, which is above
    // zero, but it is handed back unchanged.
    expect(close.mock.calls).toEqual([['123|0500|true']]);
  });
});

describe('KhwayDialog fields', () => {
  it('are numeric and start unfocused', () => {
    expect(digitsField().getAttribute('inputmode')).toBe('numeric');
    expect(amountField().getAttribute('inputmode')).toBe('numeric');
    expect(document.activeElement).not.toBe(digitsField());
  });

  it('drop typed letters and blanks and stop at ten digits', async () => {
    await userEvent.type(digitsField(), '1a 2b3');
    expect(digitsField().value).toBe('123');
    await userEvent.type(digitsField(), '4567890123');
    // Thirteen digits were typed in all; the cap of ten keeps the earliest and drops the final 1,
    // 2 and 3.
    expect(digitsField().value).toBe('1234567890');
  });

  it('keep only the digits of a paste, even when letters come first', async () => {
    await userEvent.click(digitsField());
    await userEvent.paste('ab 12-34x567890123');
    // Filtering comes before the cap, so the letters, blank and dash use up none of the ten
    // places.
    expect(digitsField().value).toBe('1234567890');
    await userEvent.click(amountField());
    await userEvent.paste(' 5,000 ks');
    // The comma and the trailing letters vanish, leaving 5000; the amount field passes no digit
    // limit.
    expect(amountField().value).toBe('5000');
  });
});
