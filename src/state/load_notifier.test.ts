/*
 * Drives the shared holders from the providers against mocked endpoints and reads their `state`
 * and `loadedAt` after each load. The list holders run through one common suite; the 3D
 * configuration holder has its own, because its kinds differ and it also takes pushed values
 * through `update`. Answers are often held back with `pending()`, so a test can look at the state
 * in between or let calls finish out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalRef } from '@/provider/global_ref';
import {
  adminRecieverAccountProvider,
  cashInHistoryProvider,
  cashOutHistoryProvider,
  setHolidayProvider,
  threedBetHistoryProvider,
  threedConfigProvider,
  threedHistoryProvider,
  twodBetHistoryProvider,
  twodHistoryProvider,
} from '@/provider/providers';
import type { ResponseModel } from '@/data/models/response_model';
import { ThreedApi } from '@/data/api/threed_api';
import { TwodApi } from '@/data/api/twod_api';
import { ThreedBetApi } from '@/data/api/threed_bet_api';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import { SetHolidayApi } from '@/data/api/set_holiday_api';
import { AdminReceiverAccount } from '@/data/api/admin_receiver_account';
import { CashInApi } from '@/data/api/cash_in_api';
import { CashOutApi } from '@/data/api/cash_out_api';
import { ThreedConfigApi } from '@/data/api/threed_config_api';

// Vitest lifts these mocks above the imports, so the providers already load with the mocked
// endpoints. Each mock offers a single method, which returns undefined until a test gives it an
// answer.
vi.mock('@/data/api/threed_api', () => ({ ThreedApi: { get: vi.fn() } }));
vi.mock('@/data/api/twod_api', () => ({ TwodApi: { history: vi.fn() } }));
vi.mock('@/data/api/threed_bet_api', () => ({ ThreedBetApi: { history: vi.fn() } }));
vi.mock('@/data/api/twod_bet_api', () => ({ TwodBetApi: { history: vi.fn() } }));
vi.mock('@/data/api/set_holiday_api', () => ({ SetHolidayApi: { get: vi.fn() } }));
vi.mock('@/data/api/admin_receiver_account', () => ({ AdminReceiverAccount: { getAll: vi.fn() } }));
vi.mock('@/data/api/cash_in_api', () => ({ CashInApi: { history: vi.fn() } }));
vi.mock('@/data/api/cash_out_api', () => ({ CashOutApi: { history: vi.fn() } }));
vi.mock('@/data/api/threed_config_api', () => ({ ThreedConfigApi: { get: vi.fn() } }));

type Endpoint = ReturnType<typeof vi.fn<() => Promise<ResponseModel<unknown>>>>;

/** A promise whose answer the test gives later. */
function pending() {
  // The `!` holds because a Promise executor runs at once, so `answer` is set before `pending`
  // returns.
  let answer!: (r: ResponseModel<unknown>) => void;
  const promise = new Promise<ResponseModel<unknown>>((r) => (answer = r));
  return { promise, answer };
}

const ok = (data: unknown): ResponseModel<unknown> => ({ status: true, message: 'ok', data });
const fail = (message: string): ResponseModel<unknown> => ({ status: false, message, data: undefined });

// Each list holder with the endpoint it must load from.
const lists = [
  ['threedHistoryProvider', threedHistoryProvider, ThreedApi.get],
  ['twodHistoryProvider', twodHistoryProvider, TwodApi.history],
  ['threedBetHistoryProvider', threedBetHistoryProvider, ThreedBetApi.history],
  ['twodBetHistoryProvider', twodBetHistoryProvider, TwodBetApi.history],
  ['setHolidayProvider', setHolidayProvider, SetHolidayApi.get],
  ['adminRecieverAccountProvider', adminRecieverAccountProvider, AdminReceiverAccount.getAll],
  ['cashInHistoryProvider', cashInHistoryProvider, CashInApi.history],
  ['cashOutHistoryProvider', cashOutHistoryProvider, CashOutApi.history],
] as const;

// The holders are the same objects in every test, so the store and the mocks' call records start
// afresh; the exact call count below relies on it.
beforeEach(() => {
  resetGlobalRef();
  vi.clearAllMocks();
});

describe.each(lists)('%s', (_name, holder, endpoint) => {
  const fetch = endpoint as unknown as Endpoint;

  it('shows loading while its own endpoint answers, then the list', async () => {
    const p = pending();
    fetch.mockReturnValueOnce(p.promise);
    const done = holder.get();
    // `get()` runs up to its first `await` before it returns, so Loading is already set and the
    // endpoint already called here.
    expect(holder.state).toEqual({ kind: 'Loading' });
    expect(fetch).toHaveBeenCalledTimes(1);
    p.answer(ok([{ id: 'a' }]));
    await done;
    expect(holder.state).toEqual({ kind: 'Success', data: [{ id: 'a' }] });
  });

  it('drops shown data on reload and ends in the error with the message', async () => {
    fetch.mockResolvedValueOnce(ok([{ id: 'a' }]));
    await holder.get();
    const p = pending();
    fetch.mockReturnValueOnce(p.promise);
    const done = holder.get();
    // The list from the first load is gone as soon as the second starts; a failure does not bring
    // it back.
    expect(holder.state.kind).toBe('Loading');
    p.answer(fail('ချိတ်ဆက်မှု မအောင်မြင်ပါ'));
    await done;
    expect(holder.state).toEqual({ kind: 'Error', message: 'ချိတ်ဆက်မှု မအောင်မြင်ပါ' });
  });
});

describe('overlapping loads', () => {
  it('keeps the answer of the later call even when the earlier one finishes last', async () => {
    const fetch = TwodApi.history as unknown as Endpoint;
    const first = pending();
    const second = pending();
    fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = twodHistoryProvider.get();
    const b = twodHistoryProvider.get();
    // The second call holds the newer number, so its answer is kept; the first one then finds its
    // own number outdated and leaves the state alone.
    second.answer(ok([{ id: 'new' }]));
    await b;
    first.answer(ok([{ id: 'old' }]));
    await a;
    expect(twodHistoryProvider.state).toEqual({ kind: 'Success', data: [{ id: 'new' }] });
  });

  it('an earlier error cannot replace a later success', async () => {
    const fetch = CashInApi.history as unknown as Endpoint;
    const first = pending();
    fetch.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([]));
    const a = cashInHistoryProvider.get();
    await cashInHistoryProvider.get();
    // Comes after the later call has already succeeded, so the error is dropped like any overtaken
    // answer.
    first.answer(fail('late'));
    await a;
    expect(cashInHistoryProvider.state).toEqual({ kind: 'Success', data: [] });
  });
});

describe('threedConfigProvider', () => {
  const fetch = ThreedConfigApi.get as unknown as Endpoint;

  it('loads through its own kinds', async () => {
    fetch.mockResolvedValueOnce(ok({ id: 'c1' }));
    const done = threedConfigProvider.get();
    // This holder's kinds carry their own names and its success holds `config` instead of `data`,
    // but the order of states is the same.
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigLoading' });
    await done;
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigSuccess', config: { id: 'c1' } });
    fetch.mockResolvedValueOnce(fail('no config'));
    await threedConfigProvider.get();
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigError', message: 'no config' });
  });

  it('a success without a configuration is an error, not an empty success', async () => {
    // The same answer gives the list holders a success with an empty list.
    fetch.mockResolvedValueOnce(ok(undefined));
    await threedConfigProvider.get();
    expect(threedConfigProvider.state.kind).toBe('ThreedConfigError');
  });

  it('a pushed configuration is not overwritten by a load that started before it', async () => {
    const p = pending();
    fetch.mockReturnValueOnce(p.promise);
    const done = threedConfigProvider.get();
    // The push arrives while the load is pending; the load's later answer of 2 must then be
    // dropped, leaving 1.
    threedConfigProvider.update({ winZa: 1 });
    p.answer(ok({ winZa: 2 }));
    await done;
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigSuccess', config: { winZa: 1 } });
  });

  it('an endpoint that throws ends in the error kind', async () => {
    // A rejected call is turned into the error state, so `get()` itself still resolves and the
    // `await` does not throw.
    fetch.mockRejectedValueOnce(new Error('boom'));
    await threedConfigProvider.get();
    expect(threedConfigProvider.state).toEqual({ kind: 'ThreedConfigError', message: 'boom' });
  });
});

it('a list success without data holds an empty list', async () => {
  (SetHolidayApi.get as unknown as Endpoint).mockResolvedValueOnce(ok(undefined));
  await setHolidayProvider.get();
  expect(setHolidayProvider.state).toEqual({ kind: 'Success', data: [] });
});

describe('loadedAt', () => {
  beforeEach(() => resetGlobalRef());

  it('is the start of the last call that loaded the list; a failure keeps the older one', async () => {
    // With the clock fixed, the question goes out at 1,000,000 and the answer comes at 1,005,000.
    // `loadedAt` must be the first, because a draw settled in those five seconds may be missing
    // from the list.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const history = vi.mocked(TwodApi.history);
      const first = pending();
      history.mockReturnValueOnce(first.promise as never);
      const load = twodHistoryProvider.get();
      vi.setSystemTime(1_005_000); // the answer comes later than the question
      first.answer({ status: true, message: 'ok', data: [] });
      await load;
      expect(twodHistoryProvider.loadedAt).toBe(1_000_000);
      history.mockResolvedValueOnce({ status: false, message: 'Error -> Error', data: undefined });
      await twodHistoryProvider.get();
      // The state is now an error, but the failed call left the time untouched.
      expect(twodHistoryProvider.loadedAt).toBe(1_000_000);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
