/*
 * Pins down the separators of money and the turn of the day in Yangon, using fixed instants so
 * that the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { money, yangonTime, yangonToday } from './format';

describe('console formats', () => {
  it.each([
    [0, '0'],
    [1500, '1,500'],
    [12_345_678, '12,345,678'],
    [-85_000, '-85,000'],
  ])('money %i as %s', (n, want) => expect(money(n)).toBe(want));

  it.each([
    // 17:30 UTC is midnight in Yangon: the day turns there, not at the device's midnight.
    ['2026-12-20T17:29:59.000Z', '20-12-2026 23:59:59'],
    ['2026-12-20T17:30:00.000Z', '21-12-2026 00:00:00'],
    ['2026-12-31T18:00:00.000Z', '01-01-2027 00:30:00'],
  ])('%s is %s in Yangon', (iso, want) => expect(yangonTime(iso)).toBe(want));

  // With 6:30 added, 17:29 UTC is 23:59 the same day and 17:31 is 00:01 the next.
  it('today turns at Yangon midnight', () => {
    expect(yangonToday(new Date('2026-12-20T17:29:00Z'))).toBe('2026-12-20');
    expect(yangonToday(new Date('2026-12-20T17:31:00Z'))).toBe('2026-12-21');
  });
});
