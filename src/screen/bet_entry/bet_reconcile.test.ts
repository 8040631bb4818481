/*
 * Checks how a bet with a lost answer is settled from what the backend holds. One group compares a
 * sent bet with matching, changed and empty histories; the other runs the whole send with stubbed
 * reads and looks at the answer that comes out. Both share the same sent bet and a builder for its
 * twin in the history.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BetModel } from '@/data/models/bet_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import {
  MSG_BET_PLACED,
  MSG_BET_UNKNOWN,
  historyHolds,
  sendBetOnce,
  type SentBet,
} from './bet_reconcile';

const line = (amount: number, ...numbers: string[]): BetValueModel => ({ label: numbers.join(''), amount, values: numbers.map((number) => ({ number, winZa: 80 })) });
/**
 * The total follows from the lines: 500 × 2 numbers + 1000 × 1 number = 2000, so a balance of 8000
 * after 10,000 fits a placed bet.
 */
const bet: SentBet = { lines: [line(500, '12', '21'), line(1000, '45')], total: 2000, balanceBefore: 10_000, section: { time: '12_01_AM', date: '2026-12-18T00:00:00.000Z' } };
/**
 * The same bet with its lines and numbers in another order. Both sides reduce to the key
 * 1000:45;500:12,21, and the dates match because only their first ten characters are compared.
 */
const placed = (over: Partial<BetModel> = {}): BetModel => ({ sectionTime: '12_01_AM', date: '2026-12-18', betValues: [line(1000, '45'), line(500, '21', '12')], ...over });

describe('historyHolds', () => {
  it.each<[string, BetModel[], boolean]>([
    ['the same lines in another order', [placed()], true],
    ['another section', [placed({ sectionTime: '04_30_PM' })], false],
    ['another day', [placed({ date: '2026-12-17' })], false],
    ['one amount differs', [placed({ betValues: [line(1000, '45'), line(400, '21', '12')] })], false],
    ['a line missing', [placed({ betValues: [line(1000, '45')] })], false],
    ['nothing yet', [], false],
  ])('%s', (_name, history, want) => expect(historyHolds(history, bet)).toBe(want));

  it('a 3D bet has no section to match', () => {
    // With no section on the bet, the section time and date are ignored and equal lines are
    // enough.
    expect(historyHolds([placed({ sectionTime: undefined, date: '2026-01-01' })], { ...bet, section: undefined })).toBe(true);
  });
});

describe('sendBetOnce', () => {
  const ok = <T,>(data: T): ResponseModel<T> => ({ status: true, message: 'success', data });
  const lost: ResponseModel = { status: false, message: 'Error -> Error', data: undefined, unsure: true };

  it('an answered bet is passed on and nothing is read', async () => {
    const reads = { history: vi.fn(), profile: vi.fn() };
    // Unlike the lost answer it carries no unsure flag, so it counts as answered; toBe demands the
    // very same object back.
    const refused: ResponseModel = { status: false, message: 'လက်ကျန်ငွေ မလုံလောက်ပါ', data: undefined };
    expect(await sendBetOnce(async () => refused, bet, reads)).toBe(refused);
    expect(reads.history).not.toHaveBeenCalled();
  });

  it.each<[string, ResponseModel<BetModel[]>, ResponseModel<{ balance: number }>, ResponseModel]>([
    ['placed after all', ok([placed()]), ok({ balance: 8000 }), { status: true, message: MSG_BET_PLACED, data: undefined, settled: 'placed' }],
    ['not found yet: not known yet, never "not placed"', ok([]), ok({ balance: 10_000 }), { status: false, message: MSG_BET_UNKNOWN, data: undefined, settled: 'unknown' }],
    ['no way to tell', { status: false, message: 'Error -> Error', data: undefined }, { status: false, message: 'Error -> Error', data: undefined }, { status: false, message: MSG_BET_UNKNOWN, data: undefined, settled: 'unknown' }],
  ])('a lost answer is settled by reading back: %s', async (_name, history, profile, want) => {
    const send = vi.fn(async () => lost);
    const res = await sendBetOnce(send, bet, { history: async () => history, profile: async () => profile });
    expect(res).toEqual(want);
    // One call shows that settling a lost answer here only reads and does not send the bet a
    // second time.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
