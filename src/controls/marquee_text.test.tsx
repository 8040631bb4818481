// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MarqueeText } from './marquee_text';

afterEach(() => {
  cleanup();
  // Without these two calls the fake observer and the spied prototype members would stay in place
  // for later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('takes its speed from the size the layout reports and never reads a size itself (no forced layout)', () => {
  let report!: ResizeObserverCallback;
  // The fake keeps the component's callback so the test can report sizes by hand; its observe does
  // nothing, so no size arrives unasked.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        report = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  // Spying on the prototype catches a read on any HTML element, not just on the caption.
  const reads = ['offsetWidth', 'clientWidth', 'scrollWidth'].map((p) => vi.spyOn(HTMLElement.prototype, p as 'offsetWidth', 'get'));
  const layoutReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  render(<MarqueeText text="ဒီနေ့ ထွက်ဂဏန်း" />);
  const track = screen.getByRole('marquee').firstElementChild as HTMLElement;
  // No size has been reported yet, so the component's initial 10 seconds apply.
  expect(track.style.animationDuration).toBe('10s');
  // At 40 px per second, 480 px take 12 s and the 800 px reported next take 20 s.
  act(() => report([{ borderBoxSize: [{ inlineSize: 480, blockSize: 20 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
  expect(track.style.animationDuration).toBe('12s');
  act(() => report([{ borderBoxSize: [{ inlineSize: 800, blockSize: 20 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
  expect(track.style.animationDuration).toBe('20s');
  // A short caption still takes a few seconds to pass.
  act(() => report([{ borderBoxSize: [{ inlineSize: 60, blockSize: 20 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
  // 60 / 40 would be 1.5 s, so the minimum of 4 s applies.
  expect(track.style.animationDuration).toBe('4s');
  for (const r of [...reads, layoutReads]) expect(r).not.toHaveBeenCalled();
});
