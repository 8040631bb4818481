/*
 * Checks how a stored date becomes a calendar day, where that day stands against a fixed clock,
 * and how both end up in a card. The clock is passed in as an argument, so no timers are faked.
 * Dates that holidayDay refuses are tried through holidayCard only.
 */
import { describe, expect, it } from 'vitest';
import { holidayCard, holidayWhen, holidayDay } from './holiday_day';

// The suite runs in Asia/Yangon (+06:30).
const now = new Date(2025, 2, 5, 15, 30); // 5 March 2025, 3:30 PM local

describe('holidayWhen', () => {
  it.each([
    ['2025-03-05T00:00:00.000Z', 'today'],
    ['2025-03-05', 'today'],
    ['2025-03-06T00:00:00.000Z', 'coming'],
    ['2026-01-04', 'coming'],
    ['2025-03-04T00:00:00.000Z', 'past'],
    // 23:00 UTC on the 4th is already the 5th in Yangon; the written day decides.
    ['2025-03-04T23:00:00.000Z', 'past'],
    ['2025-03-05T20:00:00.000Z', 'today'],
  ])('%s is %s', (date, want) => expect(holidayWhen(holidayDay(date)!, now)).toBe(want));

  // At 23:59 the day's own midnight lies almost 24 hours back, so comparing times alone would say
  // "past"; the same-day check has to come first.
  it('today stays today at its last minute', () => {
    expect(holidayWhen(holidayDay('2025-03-05')!, new Date(2025, 2, 5, 23, 59))).toBe('today');
  });
});

describe('holidayCard', () => {
  // An unreadable date keeps its raw text as the title and gets no pill value. toEqual treats an
  // undefined key like an absent one, so the empty description matches a card without it.
  it.each([
    [{ date: '2025-03-05T00:00:00.000Z', description: 'သင်္ကြန်' }, { title: '05 /03/2025 (ဗုဒ္ဓဟူး)', description: 'သင်္ကြန်', when: 'today' }],
    [{ date: '2025-03-04T23:00:00.000Z', description: '' }, { title: '04 /03/2025 (အင်္ဂါ)', when: 'past' }],
    [{ date: '2025-12-25' }, { title: '25 /12/2025 (ကြာသပတေး)', when: 'coming' }],
    [{ date: 'next Friday', description: 'x' }, { title: 'next Friday', description: 'x' }],
    [{ date: '2025-02-30' }, { title: '2025-02-30' }],
    [{ date: '2025-3-5T00:00:00Z' }, { title: '2025-3-5T00:00:00Z' }],
    [{ description: 'no day' }, { title: '---', description: 'no day' }],
  ])('%j', (holiday, want) => expect(holidayCard(holiday, now)).toEqual(want));
});
