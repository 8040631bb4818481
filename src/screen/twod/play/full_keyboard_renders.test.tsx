// @vitest-environment jsdom
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { createElement, memo, useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installPointerEvent } from '@/test_support/pointer_events';
import type { NumberKeyProps } from '@/keyboard/number_key';
import { CustomKeyboard } from '@/keyboard/custom_keyboard';
import { FullKeyboard } from './full_keyboard';

vi.mock('@/utils/reusable', () => ({ Reusable: { clickEffect: vi.fn() } }));

// Counts how often the pad offers a key new props; the real key still draws and sends.
const offered: string[] = [];
vi.mock('@/keyboard/number_key', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/keyboard/number_key')>();
  const Counted = memo(function Counted(props: NumberKeyProps) {
    offered.push(props.model.value);
    return createElement(real.NumberKey, props);
  });
  return { ...real, NumberKey: Counted };
});

beforeAll(installPointerEvent);
afterEach(cleanup);

function Host() {
  const [number, setNumber] = useState('');
  // a new onKey every render, as a host with inline arrows would pass
  return <FullKeyboard isTwod number={number} amount="" onBet={() => {}} onClose={() => {}} onKey={(v) => setNumber((n) => n + v)} />;
}

it('a key press updates the field without offering any key new props', () => {
  // Renders are counted, which strict mode doubles by design.
  render(<Host />, { reactStrictMode: false });
  expect(offered).toHaveLength(18);
  offered.length = 0;
  for (const name of ['1', '2']) {
    fireEvent.pointerDown(screen.getByRole('button', { name }));
    fireEvent.pointerUp(screen.getByRole('button', { name }));
  }
  expect(screen.getByRole('status', { name: 'ဂဏန်း' }).textContent).toBe('12');
  expect(offered).toEqual([]);
});

it('a host passing the pad a new onKey does not offer the keys new props', () => {
  const { rerender } = render(<CustomKeyboard onKey={() => {}} />);
  offered.length = 0;
  rerender(<CustomKeyboard onKey={() => {}} />);
  expect(offered).toEqual([]);
});
