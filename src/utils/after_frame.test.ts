// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_frame';

// Restores the real timers and globals, because the test below swaps both to decide by hand when a
// frame arrives.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('runs once after the next frame, or after a short wait when no frame comes, and not after a cancel', () => {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});

  const fn = vi.fn();
  afterNextFrame(fn);
  frames.shift()!(0);
  // The frame callback only queues a zero-delay timer, so fn runs during this advance and not
  // inside the frame.
  vi.advanceTimersByTime(0);
  expect(fn).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(500);
  expect(fn).toHaveBeenCalledTimes(1);

  const late = vi.fn();
  afterNextFrame(late);
  vi.advanceTimersByTime(99);
  expect(late).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(late).toHaveBeenCalledTimes(1);

  const cancelled = vi.fn();
  afterNextFrame(cancelled)();
  // Frames still fire here because the stubbed cancel does nothing; the done flag alone must keep
  // the callback from running.
  frames.forEach((f) => f(0));
  vi.advanceTimersByTime(500);
  expect(cancelled).not.toHaveBeenCalled();
});
