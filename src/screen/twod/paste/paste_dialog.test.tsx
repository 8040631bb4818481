// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { loadZawgyi } from '@/utils/zawgyi_loader';
import { SETTLE_MS } from '@/controls/second_tap';
import { NumberParser } from './number_parser';
import { HELP_LINES, MSG_MEND_MARKED, PasteDialog, WORKING_FORM, formNote, helpExample, helpExampleWorks, type PasteRefusal } from './paste_dialog';

/**
 * vi.mock calls are moved above the imports, so the object its factory returns has to be created
 * with vi.hoisted to exist by then.
 */
const clip = vi.hoisted(() => ({ readText: vi.fn(async () => '') }));
vi.mock('@/utils/platform/clipboard', () => ({ clipboard: clip }));

// Unmounting comes before real timers return, so an effect's clearTimeout runs on the same clock
// that set the timeout. The mock reset drops any queued clipboard answer a test did not use.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  clip.readText.mockReset();
});

/**
 * Renders the page with a spy for `close` and returns helpers. `type` replaces the whole field
 * value rather than adding to it, and `chip` gives undefined while no chip is rendered.
 */
function open(refusal?: PasteRefusal) {
  const close = vi.fn();
  render(<PasteDialog close={close} refusal={refusal} />);
  const field = screen.getByRole('textbox', { name: '136 ခွေပူး 1000' }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const chip = () => screen.queryByRole('status')?.textContent;
  return { close, field, type, chip };
}

/**
 * A string name must match the whole label, so 'Confirm' does not also hit 'Preview & Confirm'.
 * getByRole throws unless exactly one button matches.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PasteDialog', () => {
  it('marks in the preview an entry that cannot be bet, says why, and confirms nothing until it is mended', () => {
    const refusal = vi.fn((e: { number: string; amount: number }) => (e.amount > 0 ? undefined : 'ထိုးမည့်ပမာဏ ထည့်ပါ'));
    const { close, type } = open(refusal);
    // 12-0 is a readable line, so it reaches the preview with amount 0 and is refused there, not
    // listed as unread.
    type('12-0\n34-500');
    click('Preview & Confirm');
    const preview = screen.getByRole('dialog', { name: 'Preview' });
    const rows = within(preview).getAllByRole('listitem');
    // An accepted row leaves aria-invalid undefined, so React omits the attribute and getAttribute
    // gives null.
    expect(rows.map((r) => r.getAttribute('aria-invalid'))).toEqual(['true', null]);
    expect(rows[0].textContent).toContain('ထိုးမည့်ပမာဏ ထည့်ပါ');
    expect(within(preview).getByRole('alert').textContent).toBe(MSG_MEND_MARKED);
    const confirm = within(preview).getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    expect(close).not.toHaveBeenCalled();
    // Back to the text, mended, then through.
    click('ပြင်မည်');
    type('12-100\n34-500');
    click('Preview & Confirm');
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Preview' })).getByRole('button', { name: 'Confirm' }));
    expect(close).toHaveBeenCalledWith([{ number: '12', amount: 100 }, { number: '34', amount: 500 }]);
  });

  it('counts distinct numbers and totals them in the chip', () => {
    const { type, chip } = open();
    expect(chip()).toBeUndefined();
    // 12 is staked twice and merges into 1,500; 34@500 stakes both 34 and 43 at 500. That makes
    // three numbers and 1,500 + 1,000 = 2,500.
    type('12-1000\n12 500\n34@500');
    expect(chip()).toBe('3 ကွက်  •  2,500');
    type('hello');
    expect(chip()).toBeUndefined();
  });

  it('appends pasted text on a new line, both trimmed', async () => {
    const { field, type, chip } = open();
    // The state keeps typed text untrimmed; paste() trims it and the clipboard text just before
    // joining them with one newline.
    type('\n  12-1000  \n\n');
    clip.readText.mockResolvedValueOnce('\r\n34@500\n\n');
    // The async act waits for the clipboard promise, so the text and the chip are updated before
    // the assertions.
    await act(async () => click('Paste'));
    expect(field.value).toBe('12-1000\n34@500');
    expect(chip()).toBe('3 ကွက်  •  2,000');

    // An empty clipboard makes paste() return before it touches the text, so no stray newline is
    // added.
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
    // Clear changes the state's text, and the subscription in the page copies that into the
    // uncontrolled field.
    click('Clear');
    expect(field.value).toBe('');
    expect(chip()).toBeUndefined();
  });

  it('shows the red snack bar instead of a preview when nothing is recognised', () => {
    // The fake clock must be in place before the click, since the snack bar's timeout is set after
    // it.
    vi.useFakeTimers();
    const { type, close } = open();
    type('ဘရိတ် 5 = 1000\nခွေ 123 1000');
    click('Preview & Confirm');
    // Names how many lines it could not read; the lines themselves are listed on the page.
    expect(screen.getByRole('alert').textContent).toBe('ဂဏန်းထည့်ပါ  •  2 ကြောင်း နားမလည်ပါ');
    expect(screen.queryByRole('dialog', { name: 'Preview' })).toBeNull();
    act(() => vi.advanceTimersByTime(4_000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('previews every number and hands the entries back on Confirm', () => {
    const { type, close } = open();
    // The 0 and the 1,000 on 12 add up to one entry, and 12 is listed before 34 although 34 was
    // typed first.
    type('34@500\n12-0\n12-1000');
    click('Preview & Confirm');
    const preview = within(screen.getByRole('dialog', { name: 'Preview' }));
    // Each row's text runs together position, number and amount: '1', '12', '1,000 ကျပ်'.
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

  // With no `refusal` passed, no entry gets a reason, so Confirm stays enabled even for a zero
  // amount.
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
    // An empty argument list proves that the click event is not passed on to `close` as if it were
    // a result.
    expect(close.mock.calls[0]).toEqual([]);
  });

  it('parses a long message after typing pauses, but previews the text as it is now', () => {
    vi.useFakeTimers();
    const { type, chip, close } = open();
    // 800 lines of 5 characters plus 799 newlines make 4,799, over the 4,000 limit for parsing at
    // once, so the parse waits for a 150 ms pause. The total is 800 × 10 = 8,000.
    const long = Array.from({ length: 800 }, () => '12-10').join('\n');
    type(long);
    expect(chip()).toBeUndefined(); // not yet parsed
    act(() => vi.advanceTimersByTime(200));
    expect(chip()).toBe('1 ကွက်  •  8,000');

    type(`${long}\n34-1`);
    expect(chip()).toBe('1 ကွက်  •  8,000'); // last result stays shown meanwhile
    // Preview calls parseNow, which cancels the pending timer and parses the current text, so the
    // new 34 is included without advancing the clock.
    click('Preview & Confirm');
    click('Confirm');
    expect(close).toHaveBeenCalledWith([
      { number: '12', amount: 8000 },
      { number: '34', amount: 1 },
    ]);
  });

  it('shows the help text, marks the two keyword-first examples as not understood with the form that works, and closes', async () => {
    open();
    click('အသုံးပြုပုံ');
    const help = screen.getByRole('dialog', { name: 'အသုံးပြုပုံ' });
    await vi.waitFor(() => expect(document.activeElement).toBe(help));
    // The expected text is the heading, the help lines each ending in a newline, then the button
    // label. The counts 19 and 6 come from the parser at render time, so a change in what those
    // forms stake shows up here.
    expect(help.textContent).toBe(
      'အသုံးပြုပုံ' +
        'ဥပမာများ:\n\n• 12-1000\n• 34@500\n• 56 2000\n• ညီကို 1000 → ညီနောင် bundles\n• နခ 500\n• ပါဝါ 1000\n' +
        '• 2 ထိပ် 500\n• 3 နောက် 300\n• ဘရိတ် 5 = 1000  ✗ နားမလည်ပါ → 5 ဘရိတ် 1000 (5 ပါ 19 ကွက်)\n• အပူး 1000\n' +
        '• ခွေ 123 1000  ✗ နားမလည်ပါ → 123 ခွေ 1000 (6 ကွက်)\n\nတစ်ကြောင်းစီ ခွဲရေးပေးပါ။\n' +
        'ပိတ်မည်',
    );
    click('ပိတ်မည်');
    expect(screen.queryByRole('dialog', { name: 'အသုံးပြုပုံ' })).toBeNull();
  });

  it('marks the lines of a mixed message it cannot read, selects one in the field on a tap, and lists them in the preview', async () => {
    const { field, type, chip, close } = open();
    await act(() => loadZawgyi());
    // 5 ပတ္ stakes 19 numbers at 100, which is 1,900. 12 gets 1,000 from each of two lines, one in
    // Myanmar digits, so there are 20 numbers and 3,900 in all.
    type('5 ပတ္ 100\n12-1000\nဘရိတ် 5 = 1000\n၁၂-၁၀၀၀\nhello');
    // The round of 5 at 100 each, and 12 twice.
    expect(chip()).toBe('20 ကွက်  •  3,900');
    expect(screen.getByText('2 ကြောင်း နားမလည်ပါ')).toBeTruthy();
    const marked = within(screen.getByRole('region', { name: 'နားမလည်သော စာကြောင်းများ' })).getAllByRole('button');
    expect(marked.map((b) => b.textContent)).toEqual(['3.ဘရိတ် 5 = 1000', '5.hello']);
    fireEvent.click(marked[1]);
    expect(field.value.slice(field.selectionStart, field.selectionEnd)).toBe('hello');

    click('Preview & Confirm');
    const preview = screen.getByRole('dialog', { name: 'Preview' });
    expect(within(preview).getByRole('note').textContent).toBe('2 ကြောင်း နားမလည်ပါ (မထည့်ပါ)3. ဘရိတ် 5 = 10005. hello');
    fireEvent.click(within(preview).getByRole('button', { name: 'Confirm' }));
    // The two unread lines do not block Confirm; they are left out, and the 20 parsed entries are
    // handed back.
    expect(close.mock.calls[0][0]).toHaveLength(20);
  });

  it('reads a line carrying invisible format characters, and shows them as marks in a line it still cannot read', () => {
    const { type, chip } = open();
    type('\u200B12-1000\u200E\n\u202Eolleh\u202C\nhel\u200Blo');
    expect(chip()).toBe('1 ကွက်  •  1,000');
    const marked = within(screen.getByRole('region', { name: 'နားမလည်သော စာကြောင်းများ' })).getAllByRole('button');
    expect(marked.map((b) => b.textContent)).toEqual(['2.‹202E›olleh‹202C›', '3.hel‹200B›lo']);
    click('Preview & Confirm');
    const note = within(screen.getByRole('dialog', { name: 'Preview' })).getByRole('note');
    expect(note.textContent).toBe('2 ကြောင်း နားမလည်ပါ (မထည့်ပါ)2. ‹202E›olleh‹202C›3. hel‹200B›lo');
  });

  it('a double tap on "Preview & Confirm" leaves the preview open; a tap outside it later goes back to the text', () => {
    const { type, close } = open();
    type('12-1000');
    fireEvent.click(screen.getByRole('button', { name: 'Preview & Confirm' }), { detail: 1 });
    const preview = screen.getByRole('dialog', { name: 'Preview' });
    const scrim = preview.parentElement!;
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim, { detail: 2 });
    fireEvent.click(within(preview).getByRole('button', { name: 'Confirm' }), { detail: 2 });
    expect(screen.getByRole('dialog', { name: 'Preview' })).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.advanceTimersByTime(SETTLE_MS);
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim, { detail: 1 });
    expect(screen.queryByRole('dialog', { name: 'Preview' })).toBeNull();
  });

  it('keeps a pasted Zawgyi message in Unicode, by its button or the field’s own paste', async () => {
    const { field, chip } = open();
    await act(() => loadZawgyi());
    clip.readText.mockResolvedValueOnce('3 ေနာက္ 300');
    await act(async () => click('Paste'));
    expect(field.value).toBe('3 နောက် 300');
    // The paste handler inserts at the selection, so the caret is put at the end to make the
    // second message follow the first.
    field.setSelectionRange(field.value.length, field.value.length);
    fireEvent.paste(field, { clipboardData: { getData: () => '\n5 ပတ္ 100' } });
    expect(field.value).toBe('3 နောက် 300\n5 ပတ် 100');
    // The first line stakes 10 numbers at 300 and the second 19 at 100. One number is in both,
    // giving 28 numbers and 3,000 + 1,900 = 4,900.
    expect(chip()).toBe('28 ကွက်  •  4,900');
  });

  it('reads a Zawgyi line typed before the converter arrived once it has', async () => {
    const { type, chip } = open();
    type('3 ေနာက္ 300');
    // The state reads the text again in its own callback on the loader's promise; the extra
    // resolved promise gives that callback a turn before act ends.
    await act(async () => {
      await loadZawgyi();
      await Promise.resolve();
    });
    expect(chip()).toBe('10 ကွက်  •  3,000');
    expect(screen.queryByText(/နားမလည်ပါ/)).toBeNull();
  });
});

describe('help examples', () => {
  it('each either works as written or is marked, and the form offered instead works', () => {
    // The heading, blank lines and closing sentence have no bullet, so helpExample gives undefined
    // for them and they are filtered out.
    const examples = HELP_LINES.map(helpExample).filter((e): e is string => e !== undefined);
    expect(examples).toHaveLength(11);
    expect(examples.filter((e) => !helpExampleWorks(e))).toEqual(['ဘရိတ် 5 = 1000', 'ခွေ 123 1000']);
    expect(Object.values(WORKING_FORM).every(helpExampleWorks)).toBe(true);
  });

  // The help tells the paste "ဘရိတ်" (every number holding the digit) from the quick chip of that name.
  it.each([
    ['5 ဘရိတ် 1000', ' (5 ပါ 19 ကွက်)', (n: string) => n.includes('5')],
    ['123 ခွေ 1000', ' (6 ကွက်)', (n: string) => n[0] !== n[1] && [...n].every((d) => '123'.includes(d))],
  ])('the offered form %j is noted %j, the count of what it stakes', (form, note, holds) => {
    expect(formNote(form)).toBe(note);
    const staked = NumberParser.report(form).entries.map((e) => e.number);
    expect(staked.every(holds)).toBe(true);
    // The check above would still pass if numbers were missing, so the count is compared with
    // every match from 00 to 99. Digit 5 gives 10 + 10 − 1 = 19, as 55 is counted once; 123
    // without doubles gives 3 × 2 = 6. Padding matters, since 5 must be tested as '05'.
    expect(staked).toHaveLength(Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).filter(holds).length);
  });
});
