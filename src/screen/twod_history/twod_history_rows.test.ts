/*
 * Checks how a day's JSON becomes the two table rows and the card title. Each case goes through
 * TwoDModel.fromJson, so the mapping from round_1 and round_2 to the model's rounds is exercised
 * together with drawRows.
 */
import { describe, expect, it } from 'vitest';
import { TwoDModel } from '@/data/models/two_d_model';
import { dayTitle, drawRows } from './twod_history_rows';

const day = (json: Record<string, unknown>) => TwoDModel.fromJson(json);

describe('drawRows', () => {
  // The result joins the last digit of the set with the last digit before the value's decimal
  // point: 1,234.56 and 12,345.67 give 6 and 5, so "65". With either one empty the result is "--",
  // while the other still shows.
  it.each([
    [
      'both draws held',
      { date: '2025-03-05', round_1: { set: '1,234.56', value: '12,345.67' }, round_2: { set: '1,301.09', value: '40,002.10' } },
      [
        { time: '12:01 PM', set: '1,234.56', value: '12,345.67', result: '65' },
        { time: '04:30 PM', set: '1,301.09', value: '40,002.10', result: '92' },
      ],
    ],
    [
      'evening not held yet',
      { date: '2025-03-06', round_1: { set: '1,111.11', value: '22,222.22' } },
      [
        { time: '12:01 PM', set: '1,111.11', value: '22,222.22', result: '12' },
        { time: '04:30 PM', set: '--', value: '--', result: '--' },
      ],
    ],
    [
      'a draw with an empty value',
      { round_1: { set: '1,111.11', value: '' }, round_2: { set: '', value: '9.0' } },
      [
        { time: '12:01 PM', set: '1,111.11', value: '--', result: '--' },
        { time: '04:30 PM', set: '--', value: '9.0', result: '--' },
      ],
    ],
  ])('%s', (_name, json, want) => expect(drawRows(day(json))).toEqual(want));
});

describe('dayTitle', () => {
  it.each([
    [{ date: '2025-03-05' }, '2025-03-05'],
    [{ date: '05 Mar' }, '05 Mar'],
    [{}, '---'],
    [{ date: '' }, '---'],
  ])('%j → %s', (json, want) => expect(dayTitle(day(json))).toBe(want));
});
