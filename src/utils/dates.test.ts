/*
 * Pins down which texts `parseIsoDate` accepts and the instant each gives, then the local-day
 * formatter and comparison. Wanted instants are in UTC while a text without a zone is local time,
 * so 10:30 must come out as 04:00Z.
 */
import { expect, it } from 'vitest';
import { formatDdMmYyyy, isSameDay, parseIsoDate } from './dates';

// The suite runs in Asia/Yangon (+06:30).
it.each([
  ['2024-05-16', '2024-05-15T17:30:00.000Z'],
  ['2024-05-16T10:30', '2024-05-16T04:00:00.000Z'],
  ['2024-05-16T10:30:15.5', '2024-05-16T04:00:15.500Z'],
  ['2024-05-16 10:30:15', '2024-05-16T04:00:15.000Z'],
  ['2024-05-16T10:30:15Z', '2024-05-16T10:30:15.000Z'],
  ['2024-05-16T00:00:00.000Z', '2024-05-16T00:00:00.000Z'],
  ['2024-05-16T02:00:00+06:30', '2024-05-15T19:30:00.000Z'],
  ['2024-05-16T02:00:00-0500', '2024-05-16T07:00:00.000Z'],
  ['2024-05-16T02:00:00+06', '2024-05-15T20:00:00.000Z'],
  ['2024-02-29', '2024-02-28T17:30:00.000Z'],
  ['2024-05-16T24:00:00', '2024-05-16T17:30:00.000Z'],
])('%s is the instant %s', (text, want) => expect(parseIsoDate(text)?.toISOString()).toBe(want));

// Some fail by shape, such as a one-digit month or a zone without a time. Others fail by range:
// 24:00 passes only with nothing after it, and offset hours end at 23.
it.each(['', 'next week', '16-05-2024', '2024-5-16', '2024-13-01', '2023-02-29', '2025-02-30', '2024-05-00', '2024-05-16T25:00', '2024-05-16T10:60', '2024-05-16T24:00:01', '2024-05-16T10:00+24:00', '2024-05-16Z'])(
  '%j is not a date',
  (text) => expect(parseIsoDate(text)).toBeUndefined(),
);

it('writes the local day as dd-MM-yyyy', () => {
  expect(formatDdMmYyyy(new Date(2024, 0, 2, 23, 59))).toBe('02-01-2024');
  // 20:00Z is 02:30 the next morning at +06:30.
  expect(formatDdMmYyyy(parseIsoDate('2024-05-16T20:00:00Z')!)).toBe('17-05-2024');
});

it('compares local calendar days', () => {
  expect(isSameDay(new Date(2025, 2, 5, 0, 0), new Date(2025, 2, 5, 23, 59))).toBe(true);
  expect(isSameDay(new Date(2025, 2, 5, 23, 59), new Date(2025, 2, 6, 0, 0))).toBe(false);
});
