// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InputField } from './input_field';

afterEach(cleanup);

// The box is 62 px high around a 39 px input: a tap on any part of it must reach the input.
it.each([
  ['the box around the input', (box: HTMLElement) => box],
  ['the icon', () => screen.getByTestId('icon')],
  ['the space above the input', (box: HTMLElement) => box.querySelector('input')!.parentElement!],
])('a press on %s focuses the input with the caret at the end', (_n, target) => {
  render(<InputField label="ဖုန်းနံပါတ်" prefix={<span data-testid="icon">☎</span>} value="0912" onChange={() => {}} />);
  const input = screen.getByLabelText('ဖုန်းနံပါတ်') as HTMLInputElement;
  const box = input.closest('div')!.parentElement!;
  const pressed = fireEvent.mouseDown(target(box));
  expect(document.activeElement).toBe(input);
  expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
  // The press does not take the focus away again once it ends.
  expect(pressed).toBe(false);
});

it('a press on the input itself is left to the browser', () => {
  render(<InputField label="ဖုန်းနံပါတ်" value="0912" onChange={() => {}} />);
  const input = screen.getByLabelText('ဖုန်းနံပါတ်');
  expect(fireEvent.mouseDown(input)).toBe(true);
});
