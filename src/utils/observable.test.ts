/*
 * Covers the setter's Object.is test, which decides whether subscribers hear of a write.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies only when the value changes', () => {
    const o = new Observable(1);
    let calls = 0;
    const off = o.subscribe(() => calls++);
    o.value = 1;
    o.value = 2;
    o.value = 2;
    off();
    o.value = 3;
    // Only the step from 1 to 2 counts: equal writes return early, and 3 is written after off().
    expect(calls).toBe(1);
    expect(o.value).toBe(3);
  });

  it('compares records by identity', () => {
    const o = new Observable<{ a: number } | undefined>(undefined);
    let calls = 0;
    o.subscribe(() => calls++);
    o.value = { a: 1 };
    o.value = { a: 1 };
    expect(calls).toBe(2);
  });
});
