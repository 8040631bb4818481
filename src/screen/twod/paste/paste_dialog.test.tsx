// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PasteDialog } from './paste_dialog';

const clip = vi.hoisted(() => ({ readText: vi.fn(async () => '') }));
vi.mock('@/utils/platform/clipboard', () => ({ clipboard: clip }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  clip.readText.mockReset();
});

function open() {
  const close = vi.fn();
  render(<PasteDialog close={close} />);
  const field = screen.getByRole('textbox', { name: '136 ခွေပူး 1000' }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const chip = () => screen.queryByRole('status')?.textContent;
  return { close, field, type, chip };
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PasteDialog', () => {
  it('counts distinct numbers and totals them in the chip', () => {
    const { type, chip } = open();
    expect(chip()).toBeUndefined();
    type('12-1000\n12 500\n34@500');
    expect(chip()).toBe('3 ကွက်  •  2,500');
    type('hello');
    expect(chip()).toBeUndefined();
  });

  it('appends pasted text on a new line, both trimmed', async () => {
    const { field, type, chip } = open();
    type('\n  12-1000  \n\n');
    clip.readText.mockResolvedValueOnce('\r\n34@500\n\n');
    await act(async () => click('Paste'));
    expect(field.value).toBe('12-1000\n34@500');
    expect(chip()).toBe('3 ကွက်  •  2,000');

    clip.readText.mockResolvedValueOnce('');
    await act(async () => click('Paste'));
    expect(field.value).toBe('12-1000\n34@500');
  });

  it('pastes into an empty field without a leading line', async () => {
    const { field } = open();
    clip.readText.mockResolvedValueOnce('  56 2000 ');
    await act(async () => click('Paste'));
    expect(field.value).toBe('56 2000');
  });

  it('clears the text and the chip', () => {
    const { field, type, chip } = open();
    type('12-1000');
    click('Clear');
    expect(field.value).toBe('');
    expect(chip()).toBeUndefined();
  });

  it('shows the red snack bar instead of a preview when nothing is recognised', () => {
    vi.useFakeTimers();
    const { type, close } = open();
    type('ဘရိတ် 5 = 1000\nခွေ 123 1000');
    click('Preview & Confirm');
    expect(screen.getByRole('alert').textContent).toBe('ဂဏန်းထည့်ပါ');
    expect(screen.queryByRole('dialog', { name: 'Preview' })).toBeNull();
    act(() => vi.advanceTimersByTime(4_000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('previews every number and hands the entries back on Confirm', () => {
    const { type, close } = open();
    type('34@500\n12-0\n12-1000');
    click('Preview & Confirm');
    const preview = within(screen.getByRole('dialog', { name: 'Preview' }));
    expect(preview.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      '1121,000 ကျပ်',
      '234500 ကျပ်',
      '343500 ကျပ်',
    ]);
    expect(preview.getByText('3 ကွက်')).toBeTruthy();
    expect(preview.getByText('2,000 ကျပ်')).toBeTruthy();
    fireEvent.click(preview.getByRole('button', { name: 'Confirm' }));
    expect(close).toHaveBeenCalledWith([
      { number: '12', amount: 1000 },
      { number: '34', amount: 500 },
      { number: '43', amount: 500 },
    ]);
  });

  it('keeps an entry of amount 0', () => {
    const { type, close } = open();
    type('12-0');
    click('Preview & Confirm');
    click('Confirm');
    expect(close).toHaveBeenCalledWith([{ number: '12', amount: 0 }]);
  });

  it('returns to the unchanged text from the preview', () => {
    const { field, type, close } = open();
    type('12-1000');
    click('Preview & Confirm');
    click('ပြင်မည်');
    expect(screen.queryByRole('dialog', { name: 'Preview' })).toBeNull();
    expect(field.value).toBe('12-1000');
    expect(close).not.toHaveBeenCalled();
  });

  it('closes with no result by its back arrow', () => {
    const { type, close } = open();
    type('12-1000');
    click('Back');
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]).toEqual([]);
  });

  it('parses a long message after typing pauses, but previews the text as it is now', () => {
    vi.useFakeTimers();
    const { type, chip, close } = open();
    const long = Array.from({ length: 800 }, () => '12-10').join('\n');
    type(long);
    expect(chip()).toBeUndefined(); // not yet parsed
    act(() => vi.advanceTimersByTime(200));
    expect(chip()).toBe('1 ကွက်  •  8,000');

    type(`${long}\n34-1`);
    expect(chip()).toBe('1 ကွက်  •  8,000'); // last result stays shown meanwhile
    click('Preview & Confirm');
    click('Confirm');
    expect(close).toHaveBeenCalledWith([
      { number: '12', amount: 8000 },
      { number: '34', amount: 1 },
    ]);
  });

  it('shows the help text and closes it', () => {
    open();
    click('အသုံးပြုပုံ');
    const help = screen.getByRole('dialog', { name: 'အသုံးပြုပုံ' });
    expect(help.textContent).toContain(
      'ဥပမာများ:\n\n• 12-1000\n• 34@500\n• 56 2000\n• ညီကို 1000 → ညီနောင် bundles\n• နခ 500\n• ပါဝါ 1000\n' +
        '• 2 ထိပ် 500\n• 3 နောက် 300\n• ဘရိတ် 5 = 1000\n• အပူး 1000\n• ခွေ 123 1000\n\nတစ်ကြောင်းစီ ခွဲရေးပေးပါ။',
    );
    click('ပိတ်မည်');
    expect(screen.queryByRole('dialog', { name: 'အသုံးပြုပုံ' })).toBeNull();
  });
});
