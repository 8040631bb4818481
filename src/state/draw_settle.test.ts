/*
 * Pins the staleness rules of held lists with Yangon wall-clock times turned into instants. Draws
 * at 12:01 and 16:30 settle 15 minutes later, at 12:16 and 16:45; a held list goes stale once one
 * of these moments, or a marked push, falls after its load.
 */
import { describe, expect, it } from 'vitest';
import { markSettlePush, settledBetween, staleSince } from './draw_settle';

// Yangon wall-clock times as instants (UTC+06:30).
const ygn = (iso: string) => Date.parse(`${iso}+06:30`);

describe('settledBetween', () => {
  // The upper end counts: loaded at 12:03 and shown at exactly 12:16 is true, while 12:17 to 16:00
  // lies between the two settle times and is false. A clock that went back gives false before any
  // draw is looked at.
  it.each([
    ['loaded in the morning, shown after the morning settle', '2026-12-18T09:00:00', '2026-12-18T12:20:00', true],
    ['loaded in the morning, shown before the morning settle', '2026-12-18T09:00:00', '2026-12-18T12:10:00', false],
    ['loaded right after the draw, shown when it has settled', '2026-12-18T12:03:00', '2026-12-18T12:16:00', true],
    ['loaded after the morning settle, shown before the evening', '2026-12-18T12:17:00', '2026-12-18T16:00:00', false],
    ['loaded at noon, shown in the evening after settle', '2026-12-18T12:30:00', '2026-12-18T16:46:00', true],
    ['loaded in the evening, shown before midnight', '2026-12-18T17:00:00', '2026-12-18T23:59:00', false],
    ['loaded in the evening, shown the next noon', '2026-12-18T17:00:00', '2026-12-19T12:20:00', true],
    ['the clock went back', '2026-12-18T13:00:00', '2026-12-18T12:00:00', false],
    ['more than a day apart', '2026-12-18T17:00:00', '2026-12-20T11:00:00', true],
  ])('%s', (_name, from, to, want) => {
    expect(settledBetween(ygn(from), ygn(to))).toBe(want);
  });

  it('reads Yangon time, not the machine zone', () => {
    // 12:16 in Yangon is 05:46 UTC
    expect(settledBetween(Date.parse('2026-12-18T05:40:00Z'), Date.parse('2026-12-18T05:46:00Z'))).toBe(true);
    // 12:17 to 16:29 in Yangon: past the morning settle, short of 16:45.
    expect(settledBetween(Date.parse('2026-12-18T05:47:00Z'), Date.parse('2026-12-18T09:59:00Z'))).toBe(false);
  });
});

describe('staleSince', () => {
  it('a list never loaded is not stale (the screen loads it by itself)', () => {
    expect(staleSince(undefined)).toBe(false);
  });

  it('a push that may carry a result makes older lists stale, not newer ones', () => {
    const loaded = ygn('2026-12-18T13:00:00');
    const now = ygn('2026-12-18T13:30:00');
    // No settle time lies between 13:00 and 13:30, so the change below comes from the push alone.
    expect(staleSince(loaded, now)).toBe(false);
    markSettlePush(ygn('2026-12-18T13:10:00'));
    expect(staleSince(loaded, now)).toBe(true);
    expect(staleSince(ygn('2026-12-18T13:20:00'), now)).toBe(false);
  });
});
