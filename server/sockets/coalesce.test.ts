import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coalescer } from './coalesce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('coalescer', () => {
  it('sends the first change on the next turn, folds a burst into one more send, and sends after the last change', async () => {
    const sent: [string, number][] = [];
    const c = coalescer(250, (k) => sent.push([k, Date.now()]));
    const t0 = Date.now();
    c.mark('s1');
    c.mark('s1');
    c.mark('s2');
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map(([k]) => k)).toEqual(['s1', 's2']);
    for (let i = 0; i < 10; i++) {
      c.mark('s1');
      await vi.advanceTimersByTimeAsync(40);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const s1 = sent.filter(([k]) => k === 's1').map(([, t]) => t - t0);
    // One at once, then at most one per 250 ms, the last one after the last change (at 400 ms).
    expect(s1.length).toBeLessThanOrEqual(4);
    expect(s1.slice(1).every((t, i) => t - s1[i] >= 250)).toBe(true);
    expect(s1.at(-1)).toBeGreaterThanOrEqual(400);
    // Quiet keys are forgotten: a later change goes out on the next turn again.
    const before = sent.length;
    c.mark('s1');
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.length).toBe(before + 1);
    c.close();
  });
});
