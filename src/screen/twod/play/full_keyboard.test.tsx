// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installPointerEvent } from '@/test_support/pointer_events';
import { FullKeyboard, type FullKeyboardProps } from './full_keyboard';

// Replaces the click effect with a spy, so key presses here do not run the real one.
vi.mock('@/utils/reusable', () => ({ Reusable: { clickEffect: vi.fn() } }));

// Needed because the pad keys are pressed through pointer events, while the other buttons take
// plain clicks.
beforeAll(installPointerEvent);
afterEach(cleanup);

/**
 * `over` is spread last, so a test can replace any default, or pass undefined to take an optional
 * action away.
 */
function setup(over: Partial<FullKeyboardProps> = {}) {
  const props: FullKeyboardProps = {
    isTwod: true,
    number: '',
    amount: '',
    onKhway: vi.fn(),
    onSelectNumber: vi.fn(),
    onPaste: vi.fn(),
    onBet: vi.fn(),
    onKey: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  // The view is returned so that a test can give new props to the same mounted keyboard.
  const view = render(<FullKeyboard {...props} />);
  return { props, view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An `output` element has the role `status`, and its `aria-label` supplies the name, which stays
 * the same whether the hint or a value is showing.
 */
const field = (name: string) => screen.getByRole('status', { name });

describe('FullKeyboard', () => {
  it('2D form: the three action buttons run their own actions', () => {
    const { props } = setup();
    fireEvent.click(button('ခွေ'));
    fireEvent.click(button('Paste'));
    fireEvent.click(button('ရွေးကွက်'));
    fireEvent.click(button('ထိုးမည်'));
    expect(props.onKhway).toHaveBeenCalledOnce();
    expect(props.onPaste).toHaveBeenCalledOnce();
    expect(props.onSelectNumber).toHaveBeenCalledOnce();
    expect(props.onBet).toHaveBeenCalledOnce();
    // The action buttons call their own callbacks directly, so none of these clicks may arrive as
    // a pad key.
    expect(props.onKey).not.toHaveBeenCalled();
  });

  it('3D form has no khway, paste or grid button but keeps the pad and bet', () => {
    // `isTwod` alone hides the row. Missing callbacks would not, as the component puts an empty
    // function in their place.
    setup({ isTwod: false, onKhway: undefined, onPaste: undefined, onSelectNumber: undefined });
    // `queryByRole` gives null for an absent button, where `getByRole` would throw.
    for (const name of ['ခွေ', 'Paste', 'ရွေးကွက်']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(button('ထိုးမည်')).toBeTruthy();
    expect(button('ENTER')).toBeTruthy();
  });

  it('close closes without sending a key', () => {
    const { props } = setup();
    fireEvent.click(button('ပိတ်'));
    expect(props.onClose).toHaveBeenCalledOnce();
    expect(props.onKey).not.toHaveBeenCalled();
  });

  it('shows the hints when empty and the host texts, blanks kept, when filled', () => {
    const { props, view } = setup();
    // An empty string is falsy, so the hint is drawn; its wording equals the field's name.
    expect(field('ဂဏန်း').textContent).toBe('ဂဏန်း');
    expect(field('ပမာဏ').textContent).toBe('ပမာဏ');
    view.rerender(<FullKeyboard {...props} number="12 R " amount="100 / " />);
    // `textContent` is compared exactly, so losing the trailing blank of `12 R ` would fail the
    // test.
    expect(field('ဂဏန်း').textContent).toBe('12 R ');
    expect(field('ပမာဏ').textContent).toBe('100 / ');
  });

  it('pad keys reach the newest onKey the host passes', () => {
    const { props, view } = setup();
    const later = vi.fn();
    // The keyboard hands the pad a callback of fixed identity, so this checks that it forwards to
    // the latest `onKey` and not to the one from the first render.
    view.rerender(<FullKeyboard {...props} number="1" onKey={later} />);
    fireEvent.pointerDown(button('2'));
    fireEvent.pointerUp(button('2'));
    expect(later).toHaveBeenCalledWith('2');
    expect(props.onKey).not.toHaveBeenCalled();
  });
});
