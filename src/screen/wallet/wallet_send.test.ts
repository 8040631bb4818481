/*
 * Checks how a cash-in or cash-out is settled when its answer never arrived. The first two groups
 * test the matching of a sent request against the history list; the others run the whole send with
 * mocked APIs. A cash-out is judged with the help of the balance before and after, a cash-in by
 * its history alone. In both, an outcome that can't be shown is reported as unknown, not as a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CashInApi } from '@/data/api/cash_in_api';
import { CashOutApi } from '@/data/api/cash_out_api';
import { UserApi } from '@/data/api/user_api';
import type { CashInModel } from '@/data/models/cash_in_model';
import type { CashOutModel } from '@/data/models/cash_out_model';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { CASH_IN_TEXTS, CASH_OUT_TEXTS, cashInListed, cashOutListed, sendCashIn, sendCashOut } from './wallet_send';

vi.mock('@/data/api/cash_out_api', () => ({ CashOutApi: { request: vi.fn(), history: vi.fn() } }));
vi.mock('@/data/api/cash_in_api', () => ({ CashInApi: { request: vi.fn(), history: vi.fn() } }));
// Mocked for the balance read after a lost cash-out; the cash-in tests also use it to prove that
// no profile is read.
vi.mock('@/data/api/user_api', () => ({ UserApi: { profile: vi.fn() } }));

const wave = { id: 'a1', name: 'Aye Aye', number: '09111222', type: 'wave' };
const out: CashOutModel = { amount: 5000, receiverAccount: wave };
/**
 * The record as the history gives it back: its account has no id, so a match can't depend on one.
 */
const listedOut = (over: Partial<CashOutModel> = {}): CashOutModel => ({ amount: 5000, receiverAccount: { name: 'Aye Aye', number: '09111222', type: 'wave' }, status: 'pending', ...over });

const kpay = { id: 'k1', name: 'Service', number: '09999', type: 'kpay' };
const report: CashInModel = { amount: 20_000, receiverAccount: kpay, lastSixDigits: '123456', paymentType: 'kpay' };
/**
 * Copies the account too, so the listed record equals the report by its values and not by being
 * the same object.
 */
const listedIn = (over: Partial<CashInModel> = {}): CashInModel => ({ ...report, receiverAccount: { ...kpay }, status: 'pending', ...over });

describe('cashOutListed', () => {
  // Each row after the first changes or removes one thing, so a false result points to the field
  // that was compared.
  it.each<[string, CashOutModel[], boolean]>([
    ['the same amount to the same account, its name as the backend trimmed it', [listedOut()], true],
    ['another amount', [listedOut({ amount: 4000 })], false],
    ['another number', [listedOut({ receiverAccount: { ...wave, number: '09111223' } })], false],
    ['another method', [listedOut({ receiverAccount: { ...wave, type: 'kpay' } })], false],
    ['a record without its account', [listedOut({ receiverAccount: undefined })], false],
    ['nothing yet', [], false],
  ])('%s', (_name, history, want) => {
    // The request carries the name with spaces around it while the record has it trimmed; the
    // first row must match all the same.
    expect(cashOutListed(history, { ...out, receiverAccount: { ...wave, name: ' Aye Aye ' } })).toBe(want);
  });
});

describe('cashInListed', () => {
  // Unlike a cash-out, the receiving account's id counts here: 'k2' in place of 'k1' is enough to
  // make it another transfer.
  it.each<[string, CashInModel[], boolean]>([
    ['the same transfer', [listedIn()], true],
    ['other digits', [listedIn({ lastSixDigits: '123457' })], false],
    ['another receiving account', [listedIn({ receiverAccount: { ...kpay, id: 'k2' } })], false],
    ['another amount', [listedIn({ amount: 2000 })], false],
  ])('%s', (_name, history, want) => expect(cashInListed(history, report)).toBe(want));
});

const ok = <T,>(data: T): ResponseModel<T> => ({ status: true, message: 'success', data });
const failed: ResponseModel<never> = { status: false, message: 'Error -> Error', data: undefined };
/**
 * Differs from failed only by unsure, the flag that starts the read-back.
 */
const lost: ResponseModel<never> = { ...failed, unsure: true };

describe('a cash-out whose answer was lost', () => {
  beforeEach(() => {
    // The starting balance for every row: 100,000 less the 5,000 sent gives the 95,000 that proves
    // the withdrawal.
    Global.user = { id: 'u1', balance: 100_000 };
    vi.mocked(CashOutApi.request).mockResolvedValue(lost);
  });
  afterEach(() => {
    vi.clearAllMocks();
    Global.reset();
  });

  // The balance decides. Down by exactly 5,000 is placed, even if the history can't be read.
  // Unchanged is unknown although a matching record is listed, since that may be an older one;
  // 85,000 is down by 15,000, which this request alone doesn't explain. No row expects
  // 'not_placed'.
  it.each<[string, ResponseModel<CashOutModel[]>, ResponseModel<{ balance: number }>, 'placed' | 'not_placed' | 'unknown']>([
    ['listed and the balance down by the amount', ok([listedOut()]), ok({ balance: 95_000 }), 'placed'],
    // Not found yet is not "not placed": a late request may still be taken.
    ['not listed', ok([]), ok({ balance: 100_000 }), 'unknown'],
    ['an earlier identical one listed, balance unchanged', ok([listedOut()]), ok({ balance: 100_000 }), 'unknown'],
    ['history unread, the balance down by the amount', failed, ok({ balance: 95_000 }), 'placed'],
    ['listed, the balance moved by another amount', ok([listedOut()]), ok({ balance: 85_000 }), 'unknown'],
    ['nothing could be read', failed, failed, 'unknown'],
  ])('%s: %s', async (_name, history, profile, want) => {
    vi.mocked(CashOutApi.history).mockResolvedValue(history);
    // The cast lets a row give only a balance in place of a full profile.
    vi.mocked(UserApi.profile).mockResolvedValue(profile as ResponseModel<never>);
    const res = await sendCashOut(out, '123456');
    // Turns the expected outcome into the text the player sees, so the whole response can be
    // compared at once.
    const text = { placed: CASH_OUT_TEXTS.placed, not_placed: CASH_OUT_TEXTS.notPlaced, unknown: CASH_OUT_TEXTS.unknown }[want];
    expect(res).toEqual({ status: want === 'placed', message: text, data: undefined, settled: want });
    // Whatever the read-back finds, the request itself goes out once.
    expect(CashOutApi.request).toHaveBeenCalledTimes(1);
  });

  // This refusal has no unsure flag, so its message comes back unchanged and the history is left
  // alone.
  it('an answer that arrived is the answer, and nothing is read', async () => {
    vi.mocked(CashOutApi.request).mockResolvedValue({ status: false, message: 'လက်ကျန်ငွေ မလုံလောက်ပါ', data: undefined });
    expect((await sendCashOut(out, '123456')).message).toBe('လက်ကျန်ငွေ မလုံလောက်ပါ');
    expect(CashOutApi.history).not.toHaveBeenCalled();
  });
});

describe('a cash-in report whose answer was lost', () => {
  // Clears the recorded calls, so the check that no profile was read covers the current row only.
  afterEach(() => vi.clearAllMocks());

  // The second row lists a record that differs only in its digits, '000000' against '123456'. It
  // and an unreadable history give the same result: unknown, with a false status.
  it.each<[string, ResponseModel<CashInModel[]>, ResponseModel]>([
    ['listed: the normal success', ok([listedIn()]), { status: true, message: CASH_IN_TEXTS.placed, data: undefined, settled: 'placed' }],
    ['not listed', ok([listedIn({ lastSixDigits: '000000' })]), { status: false, message: CASH_IN_TEXTS.unknown, data: undefined, settled: 'unknown' }],
    ['history unread', failed, { status: false, message: CASH_IN_TEXTS.unknown, data: undefined, settled: 'unknown' }],
  ])('%s', async (_name, history, want) => {
    vi.mocked(CashInApi.request).mockResolvedValue(lost);
    vi.mocked(CashInApi.history).mockResolvedValue(history);
    expect(await sendCashIn(report)).toEqual(want);
    // A report of money sent is not judged by the balance, so the profile must stay unread.
    expect(UserApi.profile).not.toHaveBeenCalled();
  });
});
