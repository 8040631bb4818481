/*
 * Checks how a call whose answer got lost is settled. The first group feeds the decision table
 * directly with what the two reads may say. The second goes through the whole send, with stubs for
 * the request, the list and the profile, and checks when reading back happens at all and which
 * text the caller gets. No follow-up callback is passed, so no later read is scheduled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResponseModel } from '@/data/models/response_model';
import { decide, sendOnce, type SentOutcome, type Spend } from './lost_answer';

/**
 * With this stake, a balance of 8000 afterwards is the exact drop that confirms the bet. At 9000
 * the drop is 1000, neither the stake nor zero, so nothing can be concluded.
 */
const spend: Spend = { total: 2000, balanceBefore: 10_000 };

describe('decide', () => {
  it.each<[string, boolean | undefined, Spend | undefined, number | undefined, SentOutcome]>([
    ['listed and paid for', true, spend, 8000, 'placed'],
    ['not listed', false, spend, 8000, 'not_placed'],
    ['listed (an earlier identical one), balance unchanged', true, spend, 10_000, 'not_placed'],
    ['listed, balance moved by something else too', true, spend, 9000, 'unknown'],
    ['list unread, paid for', undefined, spend, 8000, 'placed'],
    ['list unread, balance unchanged', undefined, spend, 10_000, 'not_placed'],
    ['list and profile unread', undefined, spend, undefined, 'unknown'],
    ['listed, profile unread', true, spend, undefined, 'unknown'],
    ['balance before unknown', true, { ...spend, balanceBefore: undefined }, 8000, 'unknown'],
    ['spends nothing, listed', true, undefined, undefined, 'placed'],
    ['spends nothing, not listed', false, undefined, undefined, 'not_placed'],
    ['spends nothing, list unread', undefined, undefined, undefined, 'unknown'],
  ])('%s', (_name, held, s, after, want) => {
    expect(decide(held, s, after)).toBe(want);
  });
});

describe('sendOnce', () => {
  const texts = { placed: 'yes', notPlaced: 'no', unknown: 'maybe' };
  // These two differ only in `unsure`, and that flag alone makes `sendOnce` read back.
  const lost: ResponseModel = { status: false, message: 'Error -> Error', data: undefined, unsure: true };
  const failed: ResponseModel<never> = { status: false, message: 'Error -> Error', data: undefined };

  it('an answer that arrived is passed on and nothing is read', async () => {
    const list = vi.fn();
    const refused: ResponseModel = { status: false, message: 'refused', data: undefined };
    // `holds` would say yes, so reading back by mistake would turn this refusal into a success.
    expect(await sendOnce(async () => refused, { list, holds: () => true }, texts)).toBe(refused);
    expect(list).not.toHaveBeenCalled();
  });

  it('a call that spends nothing is settled by its list alone', async () => {
    const res = await sendOnce(async () => lost, { list: async () => ({ status: true, message: '', data: [1] }), holds: (l) => l.includes(1) }, texts);
    expect(res).toEqual({ status: true, message: 'yes', data: undefined, settled: 'placed' });
  });

  // In the second row the reads by themselves amount to `not_placed`, yet the caller must hear
  // `maybe`: the request could still land after this first look.
  it.each<[string, ResponseModel<number[]>, ResponseModel<{ balance: number }>, ResponseModel]>([
    ['placed after all', { status: true, message: '', data: [7] }, { status: true, message: '', data: { balance: 8000 } }, { status: true, message: 'yes', data: undefined, settled: 'placed' }],
    ['not found yet', { status: true, message: '', data: [] }, { status: true, message: '', data: { balance: 10_000 } }, { status: false, message: 'maybe', data: undefined, settled: 'unknown' }],
    ['no way to tell', failed, failed, { status: false, message: 'maybe', data: undefined, settled: 'unknown' }],
  ])('a lost answer of a spend is settled by the list and the balance: %s', async (_name, list, profile, want) => {
    const send = vi.fn(async () => lost);
    const res = await sendOnce(send, { list: async () => list, holds: (l) => l.includes(7), spend: { ...spend, profile: async () => profile } }, texts);
    expect(res).toEqual(want);
    // Settling must never send the request again, as that could book a second bet.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
