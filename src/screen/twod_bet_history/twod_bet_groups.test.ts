/*
 * Pins how a flat bet list becomes day groups, how a group is split into section invoices, and how
 * day keys turn into header text. Bets are built through `BetModel.fromJson`, so the functions get
 * real models. The section tests first run `groupDataByDate` and hand its only group to
 * `sectionInvoice`, the same order the screen uses.
 */
import { describe, expect, it } from 'vitest';
import { BetModel } from '@/data/models/bet_model';
import { dateLabel, NO_DATE } from './date_label';
import { dayLabel, EVENING, groupDataByDate, MORNING, sectionInvoice } from './twod_bet_groups';

/**
 * Without a date the key is left out of the JSON altogether; without `results` the bet carries a
 * null result, as a pending one does.
 */
const bet = (date: string | undefined, sectionTime: string, results?: [string, string][]): BetModel =>
  BetModel.fromJson({
    ...(date ? { date } : {}),
    section_time: sectionTime,
    bet_values: [{ label: sectionTime, amount: 100, values: [{ number: '45', win_za: 85 }] }],
    result: results ? { date, results: results.map(([section_time, number]) => ({ section_time, number })) } : null,
  });

describe('groupDataByDate', () => {
  // The last bet comes after the 15th's but still joins the 16th's group, which holds indexes 0, 1
  // and 3.
  it('groups by day in the order of each day\'s first bet, bets in the order received', () => {
    const bets = [
      bet('2024-05-16T10:30:00.000Z', MORNING),
      bet('2024-05-16T08:00:00.000Z', EVENING),
      bet('2024-05-15T10:30:00.000Z', MORNING),
      bet('2024-05-16T01:00:00.000Z', MORNING),
    ];
    const groups = groupDataByDate(bets);
    expect(groups.map((g) => g.date)).toEqual(['2024-05-16', '2024-05-15']);
    expect(groups[0].data).toEqual([bets[0], bets[1], bets[3]]);
    expect(groups[1].data).toEqual([bets[2]]);
  });

  // In Myanmar time (UTC+6:30) this moment is already 06:00 on the 16th; the key must not be
  // converted.
  it('keeps a bet at 23:30 UTC on its UTC day', () => {
    expect(groupDataByDate([bet('2024-05-15T23:30:00.000Z', MORNING)])[0].date).toBe('2024-05-15');
  });

  it('puts bets without a date together under "null"', () => {
    expect(groupDataByDate([bet(undefined, MORNING), bet(undefined, EVENING)]).map((g) => [g.date, g.data.length])).toEqual([['null', 2]]);
  });
});

describe('sectionInvoice', () => {
  // The evening bet comes first, so section order cannot come from list order, and the `OTHER` bet
  // must land in neither invoice.
  it('splits the day into its sections and reads each section\'s number', () => {
    const [g] = groupDataByDate([
      bet('2024-05-16T00:00:00.000Z', EVENING, [[MORNING, '45'], [EVENING, '07']]),
      bet('2024-05-16T00:00:00.000Z', MORNING, [[MORNING, '45'], [EVENING, '07']]),
      bet('2024-05-16T00:00:00.000Z', 'OTHER'),
    ]);
    const morning = sectionInvoice(g, MORNING);
    const evening = sectionInvoice(g, EVENING);
    expect([morning.resultNumber, morning.bets.map((b) => b.sectionTime)]).toEqual(['45', [MORNING]]);
    expect([evening.resultNumber, evening.bets.map((b) => b.sectionTime)]).toEqual(['07', [EVENING]]);
  });

  it('gives no number to a section missing from the result, and no bets to a section without any', () => {
    const [g] = groupDataByDate([bet('2024-05-16T00:00:00.000Z', MORNING, [[MORNING, '45']])]);
    expect(sectionInvoice(g, EVENING)).toEqual({ resultNumber: undefined, bets: [] });
  });

  // The search must go on past a bet whose result is null instead of stopping at the group's first
  // bet.
  it('finds the morning number when the newest bet (a pending evening one) carries no result', () => {
    const [g] = groupDataByDate([bet('2024-05-16T00:00:00.000Z', EVENING), bet('2024-05-16T00:00:00.000Z', MORNING, [[MORNING, '45']])]);
    expect(sectionInvoice(g, MORNING).resultNumber).toBe('45');
    expect(sectionInvoice(g, EVENING).resultNumber).toBeUndefined();
  });
});

describe('dateLabel', () => {
  it.each([
    ['2024-05-16', '16 /05/2024 (ကြာသပတေး)'],
    ['not a date', 'not a date'],
    [undefined, NO_DATE],
  ])('%s', (text, want) => expect(dateLabel(text)).toBe(want));

  // The group key is the text "null", not a null value, so `dayLabel` has to translate it before
  // formatting.
  it('names no day for the dateless group', () => expect(dayLabel('null')).toBe(NO_DATE));
});
