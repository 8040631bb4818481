/*
 * Drives `ToastQueue` with fake timers and reads `view` at the exact millisecond boundaries. Each
 * test gets its own queue, so no timer or waiting text carries over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TOAST_FADE_MS, TOAST_STAY_MS, ToastQueue } from './toast_queue';

let q: ToastQueue;
const shown = () => q.view?.text;
beforeEach(() => {
  vi.useFakeTimers();
  q = new ToastQueue();
});
afterEach(() => vi.useRealTimers());

it('shows a toast for the fade in, 2 s and the fade out, then nothing', () => {
  q.show('one');
  expect(q.view).toMatchObject({ text: 'one', visible: true });
  // Reaches 350 + 2000 - 1 = 2349 ms, the last moment before the fade out starts.
  vi.advanceTimersByTime(TOAST_FADE_MS + TOAST_STAY_MS - 1);
  expect(q.view?.visible).toBe(true);
  vi.advanceTimersByTime(1);
  expect(q.view).toMatchObject({ text: 'one', visible: false });
  vi.advanceTimersByTime(TOAST_FADE_MS);
  expect(q.view).toBeUndefined();
});

it('a new toast replaces the waiting one, never the current: at most the current and the newest are seen', () => {
  const seen: string[] = [];
  // Listeners also fire when a toast starts fading, so a repeat of the last text is not recorded.
  q.subscribe(() => {
    const t = shown();
    if (t && seen[seen.length - 1] !== t) seen.push(t);
  });
  q.show('first');
  q.show('second');
  q.show('third');
  expect(shown()).toBe('first');
  // One full toast lasts 2 × 350 + 2000 = 2700 ms.
  vi.advanceTimersByTime(2 * TOAST_FADE_MS + TOAST_STAY_MS);
  expect(shown()).toBe('third');
  vi.advanceTimersByTime(2 * TOAST_FADE_MS + TOAST_STAY_MS);
  expect(q.view).toBeUndefined();
  expect(seen).toEqual(['first', 'third']);
});
