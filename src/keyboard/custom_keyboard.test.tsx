// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Reusable } from '@/utils/reusable';
import { CustomKeyboard } from './custom_keyboard';
import { getKeyColor } from './key_layout';
import { installPointerEvent } from '@/test_support/pointer_events';

// Replaces the click effect with a mock, so its order relative to `onKey` can be observed.
vi.mock('@/utils/reusable', () => ({ Reusable: { clickEffect: vi.fn() } }));

/**
 * One log shared by the click effect and `onKey`; separate mocks would show that both ran but not
 * which came first.
 */
const calls: string[] = [];
const onKey = vi.fn((v: string) => calls.push(`key ${v}`));

beforeAll(installPointerEvent);
beforeEach(() => {
  calls.length = 0;
  onKey.mockClear();
  // `mockReset` drops the implementation too, so the logging one is installed again for each test.
  // `onKey` is only cleared and keeps its own.
  vi.mocked(Reusable.clickEffect).mockReset().mockImplementation(() => void calls.push('click'));
});
afterEach(cleanup);

const key = (name: string) => screen.getByRole('button', { name });

/**
 * Pairs of accessible name and sent value, in the order the keys are rendered. The list serves
 * both as the expected layout and as the cases for the release test.
 */
const keys: [string, string][] = [
  ['အမြန်', 'quick'], ['*', ' * '], ['R', ' R '], ['bspace', 'bspace'],
  ['1', '1'], ['2', '2'], ['3', '3'], ['/', ' / '],
  ['4', '4'], ['5', '5'], ['6', '6'],
  ['7', '7'], ['8', '8'], ['9', '9'],
  ['0', '0'], ['00', '00'], ['000', '000'],
  ['ENTER', 'enter'],
];

describe('CustomKeyboard', () => {
  it('lays the keys out row by row with ENTER last', () => {
    render(<CustomKeyboard onKey={onKey} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(keys.map(([n]) => n));
    // ENTER spans three rows and two gaps: 3 × 45 + 2 × 4 = 143.
    expect(key('ENTER').style.height).toBe('143px');
    expect(key('1').style.height).toBe('45px');
  });

  it.each(keys)('"%s" sends %j on release, not on touch', (name, value) => {
    render(<CustomKeyboard onKey={onKey} />);
    fireEvent.pointerDown(key(name), { pointerId: 7 });
    expect(key(name).dataset.state).toBe('down');
    // Sending on touch would leave no chance for a cancelled touch to send nothing.
    expect(onKey).not.toHaveBeenCalled();
    fireEvent.pointerUp(key(name), { pointerId: 7 });
    expect(key(name).dataset.state).toBe('up');
    expect(onKey.mock.calls).toEqual([[value]]);
    // the pad buzzes before it sends; ENTER sends first
    expect(calls).toEqual(value === 'enter' ? [`key ${value}`, 'click'] : ['click', `key ${value}`]);
  });

  it('sends when the finger slides off the key before lifting', () => {
    render(<CustomKeyboard onKey={onKey} />);
    fireEvent.pointerDown(key('5'), { pointerId: 2 });
    // Leaving the key must not end the press.
    fireEvent.pointerLeave(key('5'), { pointerId: 2 });
    fireEvent.pointerMove(document.body, { pointerId: 2 });
    // The release lands on the body, not the key. It still counts because the key listens on the
    // window while it is pressed.
    fireEvent.pointerUp(document.body, { pointerId: 2 });
    expect(onKey.mock.calls).toEqual([['5']]);
    expect(key('5').dataset.state).toBe('up');
  });

  it('sends nothing when the system cancels the touch', () => {
    render(<CustomKeyboard onKey={onKey} />);
    fireEvent.pointerDown(key('R'), { pointerId: 4 });
    fireEvent.pointerCancel(document.body, { pointerId: 4 });
    // The cancel has already ended the press and removed the window listeners, so this late
    // release must find nothing to send.
    fireEvent.pointerUp(document.body, { pointerId: 4 });
    expect(onKey).not.toHaveBeenCalled();
    expect(key('R').dataset.state).toBe('up');
  });

  it('keeps two fingers apart: each key sends on its own release', () => {
    render(<CustomKeyboard onKey={onKey} />);
    fireEvent.pointerDown(key('1'), { pointerId: 1 });
    fireEvent.pointerDown(key('2'), { pointerId: 2 });
    // Both keys are listening on the window and see this event; key 1 ignores it because it
    // remembers pointer 1.
    fireEvent.pointerUp(document.body, { pointerId: 2 });
    expect(onKey.mock.calls).toEqual([['2']]);
    expect(key('1').dataset.state).toBe('down');
    fireEvent.pointerUp(key('1'), { pointerId: 1 });
    expect(onKey.mock.calls).toEqual([['2'], ['1']]);
  });

  it('sends once for a full mouse click and once for a keyboard activation', async () => {
    render(<CustomKeyboard onKey={onKey} />);
    // A full click is a press, a release and then a click event. The release sends, and the key
    // must swallow the click that follows or "00" would go out twice.
    await userEvent.click(key('00'));
    expect(onKey.mock.calls).toEqual([['00']]);
    // A click with no pointer events before it is how keyboard and assistive activation arrive, so
    // here the click itself must send.
    fireEvent.click(key('*'));
    expect(onKey.mock.calls).toEqual([['00'], [' * ']]);
  });

  it('uses the latest onKey after the host re-renders', () => {
    const { rerender } = render(<CustomKeyboard onKey={onKey} />);
    const next = vi.fn();
    // The keys are memoised and their handlers keep a fixed identity, so the new callback has to
    // reach them through a ref. A stale one would show up as a call to `onKey`.
    rerender(<CustomKeyboard onKey={next} />);
    fireEvent.pointerDown(key('9'));
    fireEvent.pointerUp(key('9'));
    expect(next).toHaveBeenCalledWith('9');
    expect(onKey).not.toHaveBeenCalled();
  });
});

describe('getKeyColor', () => {
  // Operator values include their surrounding spaces because the lookup is exact. Digit values
  // such as "7" and "00" have no entry and fall back to #2C2C2C.
  it.each([
    ['quick', '#7C3AED'], [' * ', '#0891B2'], [' R ', '#059669'], ['bspace', '#DC2626'],
    [' / ', '#0284C7'], ['enter', '#4A9EFF'], ['7', '#2C2C2C'], ['00', '#2C2C2C'],
  ])('%j → %s', (value, color) => expect(getKeyColor(value)).toBe(color));
});
