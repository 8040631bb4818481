// The wallet and lottery endpoints against a local server: what goes out, and what lands in `data`.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { AdminReceiverAccount } from './admin_receiver_account';
import { CashInApi } from './cash_in_api';
import { CashOutApi } from './cash_out_api';
import { ok, startFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { SectionApi } from './section_api';
import { SetHolidayApi } from './set_holiday_api';
import { ThreedApi } from './threed_api';
import { ThreedBetApi } from './threed_bet_api';
import { ThreedConfigApi } from './threed_config_api';
import { TwodApi } from './twod_api';
import { TwodBetApi } from './twod_bet_api';

/**
 * The mock factories run before the module body, so the object they use has to be hoisted with
 * them. The two urls are filled in on this same object once the servers are up.
 */
const env = vi.hoisted(() => ({ base: '', live: '', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
// Any key reads as `tok`, which is where the `Bearer tok` expected on each backend call comes
// from; writes and removals are dropped, so nothing carries over between tests.
vi.mock('@/utils/platform/preferences', () => ({
  preferences: { get: async () => 'tok', set: async () => {}, remove: async () => {} },
}));

let backend: FakeBackend;
let live: FakeBackend;
beforeAll(async () => {
  // Two servers, so that `seen` tells which host a call reached: the endpoint cases look at
  // `backend.seen`, the 2D history at `live.seen`.
  [backend, live] = await Promise.all([startFakeBackend(), startFakeBackend()]);
  env.base = backend.url;
  env.live = live.url;
});
afterAll(() => Promise.all([backend.close(), live.close()]));
beforeEach(() => {
  backend.reset();
  live.reset();
  Global.reset();
  // Some tests sign out by clearing the user; signing in again here keeps them from affecting the
  // next one. The history bodies below expect this id.
  Global.user = { id: 'u1' };
});

/**
 * The same bet line as the app holds it and as it must go out: `winZa` becomes `win_za`, and `id`
 * is missing from the JSON because a line's id is not sent.
 */
const line = { label: '12', amount: 500, values: [{ number: '12', winZa: 85 }], id: 'l1' };
const lineJson = { label: '12', amount: 500, values: [{ number: '12', win_za: 85 }] };
const kpay = { _id: 'r1', number: '0911', name: 'Admin', type: 'kpay' };

/**
 * One endpoint call with the request it must produce, the answer served to it and the `data` that
 * must come out. Without `body` the comparison is against `undefined`, so such a case also asserts
 * that nothing was sent as a body.
 */
interface Case {
  name: string;
  call: () => Promise<ResponseModel<unknown>>;
  method: string;
  url: string;
  body?: unknown;
  answer: Answer;
  data: unknown;
}

const cases: Case[] = [
  {
    name: 'CashInApi.request',
    // Fields the caller leaves out go out as null, here `status`, `user` and three of the
    // account's. On the way back, `_id` and `__v` of the answer must not show up in `data`.
    call: () => CashInApi.request({ amount: 5000, receiverAccount: { id: 'r1', number: '0911', name: 'Admin', type: 'kpay' }, lastSixDigits: '123456', paymentType: 'kpay' }),
    method: 'POST', url: '/cash-in/request',
    body: { amount: 5000, receiver_account: { ...kpay, createdAt: null, updatedAt: null, __v: null }, last_six_digits: '123456', payment_type: 'kpay', status: null, user: null },
    answer: ok({ _id: 'ci1', amount: 5000, status: 'pending', __v: 0 }),
    data: { amount: 5000, status: 'pending' },
  },
  {
    name: 'CashInApi.history',
    call: () => CashInApi.history(),
    method: 'POST', url: '/cash-in/history', body: { user_id: 'u1' },
    answer: ok([{ amount: 1000, receiver_account: kpay }, { amount: 2000 }]),
    data: [{ amount: 1000, receiverAccount: { id: 'r1', number: '0911', name: 'Admin', type: 'kpay' } }, { amount: 2000 }],
  },
  {
    name: 'CashOutApi.request',
    // Of what the caller passes, `status`, `user` and the account's `id` must stay out of the
    // body, while the password is put beside the amount. The account in the answer does get its
    // `_id` read into `id`.
    call: () => CashOutApi.request({ amount: 3000, receiverAccount: { id: 'a1', name: 'Aung', number: '0922', type: 'wave' }, status: 'x', user: { id: 'u1' } }, 'secret'),
    method: 'POST', url: '/cash-out/request',
    body: { password: 'secret', amount: 3000, receiver_account: { name: 'Aung', number: '0922', type: 'wave' } },
    answer: ok({ amount: 3000, status: 'pending', receiver_account: { name: 'Aung', number: '0922', type: 'wave', _id: 'a1' } }),
    data: { amount: 3000, status: 'pending', receiverAccount: { name: 'Aung', number: '0922', type: 'wave', id: 'a1' } },
  },
  {
    name: 'CashOutApi.history',
    call: () => CashOutApi.history(),
    method: 'POST', url: '/cash-out/history', body: { user_id: 'u1' },
    answer: ok([{ amount: 3000, user: { _id: 'u1' } }]),
    data: [{ amount: 3000, user: { id: 'u1' } }],
  },
  {
    name: 'AdminReceiverAccount.getAll',
    // `__v` is kept here as `v`, and its 0 must survive as a number instead of being taken for
    // absent.
    call: () => AdminReceiverAccount.getAll(),
    method: 'GET', url: '/admin-receiver-account',
    answer: ok([{ ...kpay, __v: 0 }]),
    data: [{ id: 'r1', number: '0911', name: 'Admin', type: 'kpay', v: 0 }],
  },
  {
    name: 'SectionApi.byTime',
    call: () => SectionApi.byTime('12_01_AM'),
    method: 'GET', url: '/section/by-time?time=12_01_AM',
    answer: ok({ _id: 's1', time: '12_01_AM', bet_values: [{ number: '00', can_bet: true, win_za: 85, bet_percent: '10' }] }),
    data: { id: 's1', time: '12_01_AM', betValues: [{ number: '00', canBet: true, winZa: 85, betPercent: '10' }] },
  },
  {
    name: 'TwodBetApi.bet',
    // Only the section's id is sent, not its time, and a line without values keeps its empty list.
    // In the result, `result: null` has to be read as absent: `toEqual` lets an undefined field
    // pass for a missing one, but not a null.
    call: () => TwodBetApi.bet({ id: 's1', time: '12_01_AM' }, [line, { label: '34', amount: 100, values: [] }]),
    method: 'POST', url: '/twod-bet/bet',
    body: { section: 's1', bet_values: [lineJson, { label: '34', amount: 100, values: [] }] },
    // The answer is the stored bet, not a line.
    answer: ok({ _id: 'b9', user: 'u1', section_time: '12_01_AM', date: '2025-03-05', bet_values: [{ label: '12', amount: 500, _id: 'l9' }], result: null }),
    data: { user: 'u1', sectionTime: '12_01_AM', date: '2025-03-05', betValues: [{ label: '12', amount: 500, id: 'l9' }] },
  },
  {
    name: 'TwodBetApi.history',
    // The bet histories send the user as `id`, where the cash histories say `user_id`. The 2D one
    // asks for `week`, the 3D one for `all`.
    call: () => TwodBetApi.history(),
    method: 'POST', url: '/twod-bet/history', body: { id: 'u1', target: 'week' },
    answer: ok([{ section_time: '12_01_AM', result: { date: '2025-03-05', results: [{ section_time: '12_01_AM', number: '47' }] } }]),
    data: [{ sectionTime: '12_01_AM', result: { date: '2025-03-05', results: [{ sectionTime: '12_01_AM', number: '47' }] } }],
  },
  {
    name: 'ThreedBetApi.bet',
    call: () => ThreedBetApi.bet([line]),
    method: 'POST', url: '/threed-bet/bet', body: { bet_values: [lineJson] },
    answer: ok({ _id: 'b8', user: 'u1', date: '2025-03-16', bet_values: [{ label: '12', amount: 500 }], result: null }),
    data: { user: 'u1', date: '2025-03-16', betValues: [{ label: '12', amount: 500 }] },
  },
  {
    name: 'ThreedBetApi.history',
    call: () => ThreedBetApi.history(),
    method: 'POST', url: '/threed-bet/history', body: { id: 'u1', target: 'all' },
    answer: ok([{ date: '2025-03-16', result: { _id: 'r', num: '123' } }]),
    data: [{ date: '2025-03-16', result: { id: 'r', num: '123' } }],
  },
  {
    name: 'ThreedApi.get',
    // The timestamp must arrive as a `Date`; a string with the same text would not be equal.
    call: () => ThreedApi.get(),
    method: 'GET', url: '/threed-live',
    answer: ok([{ num: '123', createdAt: '2025-03-01T10:00:00.000Z' }]),
    data: [{ num: '123', createdAt: new Date('2025-03-01T10:00:00.000Z') }],
  },
  {
    name: 'ThreedConfigApi.get',
    call: () => ThreedConfigApi.get(),
    method: 'GET', url: '/threed-config',
    answer: ok({ win_za: 500, max_bet_amount: 10000, special_nums: [{ number: '777', win_za: 300, can_bet: false }] }),
    data: { winZa: 500, maxBetAmount: 10000, specialNums: [{ number: '777', winZa: 300, canBet: false }] },
  },
  {
    name: 'SetHolidayApi.get',
    call: () => SetHolidayApi.get(),
    method: 'GET', url: '/set-holiday',
    answer: ok([{ date: '2025-04-13', description: 'Thingyan' }]),
    data: [{ date: '2025-04-13', description: 'Thingyan' }],
  },
];

describe('backend endpoints', () => {
  it.each(cases)('$name: $method $url', async ({ call, method, url, body, answer, data }) => {
    // The answer is registered under the expected method and url before the call is made, so the
    // server has it ready when the request comes in.
    backend.answer(method, url, answer);
    const res = await call();
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0]).toMatchObject({ method, url });
    // `toEqual` on the body makes a stray extra field fail the case, while the looser match on the
    // headers lets the HTTP client add its own.
    expect(backend.seen[0].body).toEqual(body);
    expect(backend.seen[0].headers).toMatchObject({ 'access-code': 'TEST_ACCESS_CODE_ABCD', authorization: 'Bearer tok' });
    expect(res).toEqual({ status: true, message: 'Success', data });
  });

  // The failure's `data` fits none of the models, so getting it back as it was shows that a failed
  // call is not decoded.
  it.each(cases)('$name passes a backend failure on unchanged', async ({ call, method, url }) => {
    backend.answer(method, url, { status: 422, body: { status: false, message: 'Rejected', data: { why: 1 } } });
    expect(await call()).toEqual({ status: false, message: 'Rejected', data: { why: 1 } });
  });

  // The message spells out the path to the bad value: the first entry's amount of 1.5 gives
  // `data[0].amount`, as amounts must be whole. When the payload itself has the wrong shape, the
  // path stops at `data`.
  it.each([
    ['an object where a list is expected', () => SetHolidayApi.get(), 'GET', '/set-holiday', ok({ date: '2025-04-13' }), 'Could not read data'],
    ['a list where an object is expected', () => ThreedConfigApi.get(), 'GET', '/threed-config', ok([]), 'Could not read data'],
    ['a fractional amount', () => CashInApi.history(), 'POST', '/cash-in/history', ok([{ amount: 1.5 }]), 'Could not read data[0].amount'],
    ['a malformed date-time', () => ThreedApi.get(), 'GET', '/threed-live', ok([{ createdAt: 'yesterday' }]), 'Could not read data[0].createdAt'],
  ] as const)('%s ends as a failure naming the key', async (_, call, method, url, answer, message) => {
    backend.answer(method, url, answer);
    expect(await call()).toEqual({ status: false, message, data: undefined });
  });

  // Unlike the bet histories in the next test, these two still send their request when signed out,
  // so the null must appear in the body instead of the key being left out.
  it('cash-in and cash-out history ask with a null id when nobody is signed in', async () => {
    Global.user = undefined;
    backend.answer('POST', '/cash-in/history', ok([]));
    backend.answer('POST', '/cash-out/history', ok([]));
    await CashInApi.history();
    await CashOutApi.history();
    expect(backend.seen.map((r) => r.body)).toEqual([{ user_id: null }, { user_id: null }]);
  });

  it('bet histories are refused without a signed-in user and send nothing', async () => {
    Global.user = undefined;
    expect(await TwodBetApi.history()).toMatchObject({ status: false, message: 'အကောင့်ဝင်ပြီးမှ ကြည့်ရှုနိုင်ပါသည်' });
    expect(await ThreedBetApi.history()).toMatchObject({ status: false, message: 'အကောင့်ဝင်ပြီးမှ ကြည့်ရှုနိုင်ပါသည်' });
    expect(backend.seen).toEqual([]);
  });

  // The key ends up in the query string, where `&time=` would add a second parameter and `#` would
  // cut the rest off. The lower-case `am` shows that the check minds case.
  it.each(['', '12_01_am', '12_01_AM&time=04_30_PM', '../user', '12 01 AM', '12_01_AM#'])(
    'SectionApi.byTime refuses the key %j without sending it',
    async (key) => {
      expect(await SectionApi.byTime(key)).toEqual({ status: false, message: 'Unknown section', data: undefined });
      expect(backend.seen).toEqual([]);
    },
  );
});

describe('TwodApi.history', () => {
  it('GETs the bare array from the live server with two slashes and no backend headers', async () => {
    // The path is matched as written, doubled slash included, and the body is a plain array
    // without the `status` and `message` wrapper of the backend's answers.
    live.answer('GET', '/api//twod/?page=1', {
      body: [{ _id: 'd1', tw_1: '47', round_1: { set: '1,234.57', value: '56,789.01' }, createdAt: '2025-03-05T05:01:00.000Z' }],
    });
    const res = await TwodApi.history();
    expect(live.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api//twod/?page=1']);
    expect(live.seen[0].headers).not.toHaveProperty('access-code');
    expect(live.seen[0].headers).not.toHaveProperty('authorization');
    // The served array carries no message, so this text is set on the app's side. Figures with
    // thousands commas stay strings, and month 2 is March because `Date.UTC` counts months from 0.
    expect(res).toEqual({
      status: true,
      message: 'custom url data',
      data: [{ id: 'd1', tw1: '47', round1: { set: '1,234.57', value: '56,789.01' }, createdAt: new Date(Date.UTC(2025, 2, 5, 5, 1)) }],
    });
  });
});
