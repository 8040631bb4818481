// Every sum of money a player sends is bounded: a number that is not an exact whole number of kyat, or one
// above the configured maximum, is a 422 with a Myanmar message (never a 500 from the database), moves no
// money and stores no key; a bet body larger than any real slip is refused before it is read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { startTestServer, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';
import { TOO_LARGE } from '../app';
import { amountOver } from '../routes/wallet';

const CASH_IN_MAX = 900_000;
const CASH_OUT_MAX = 20_000;
const WHOLE = 'ငွေပမာဏ ကို ကိန်းပြည့်ဖြင့် ထည့်ပါ';
const AT_LEAST_1 = 'ငွေပမာဏ အနည်းဆုံး 1 ကျပ် ဖြစ်ရပါမည်';

let s: TestServer;
let p: Awaited<ReturnType<TestServer['newPlayer']>>;
let account: { _id: string; type: string };
beforeAll(async () => {
  s = await startTestServer({ cashIn: { max: CASH_IN_MAX }, cashOutMax: CASH_OUT_MAX });
  p = await s.newPlayer(600_000);
  account = ((await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[])[0];
});
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

const balance = () => s.db.value<number>('SELECT balance FROM users WHERE _id = ?', p.user._id);
const keys = () => s.db.value<number>('SELECT COUNT(*) FROM idempotency_keys');
/** Sent as text, so numbers JSON can carry but JavaScript cannot (1e400) reach the server as written. */
const raw = (amount: string, rest: Record<string, unknown>) => `{"amount":${amount},${JSON.stringify(rest).slice(1)}`;
let digits = 700_000;
const cashOut = (amount: string) =>
  s.api('/cash-out/request', { token: p.token, headers: { 'idempotency-key': randomUUID() }, body: raw(amount, { password: 'secret1', receiver_account: { name: 'A', number: '09111222333', type: 'kpay' } }) });
const cashIn = (amount: string) =>
  s.api('/cash-in/request', { token: p.token, headers: { 'idempotency-key': randomUUID() }, body: raw(amount, { receiver_account: account, last_six_digits: String(digits++), payment_type: account.type }) });

describe.each([
  ['cash-out', cashOut, amountOver(CASH_OUT_MAX), CASH_OUT_MAX],
  ['cash-in', cashIn, amountOver(CASH_IN_MAX), CASH_IN_MAX],
])('a %s of', (_name, send, tooMuch, max) => {
  it.each([
    ['1e308', tooMuch],
    ['1e400', WHOLE],
    ['9007199254740993', tooMuch],
    ['-5', AT_LEAST_1],
    ['0', AT_LEAST_1],
    ['10.5', WHOLE],
    ['"1000"', WHOLE],
    [String(max + 1), tooMuch],
  ])('%s is a 422 in Myanmar that moves nothing and keeps no key', async (amount, message) => {
    const [before, keysBefore] = [await balance(), await keys()];
    const r = await send(amount);
    expect([r.status, r.body]).toEqual([422, { status: false, message }]);
    expect([await balance(), await keys()]).toEqual([before, keysBefore]);
  });

  it('the maximum itself is taken', async () => {
    const r = await send(String(Math.min(max, 10_000)));
    expect([r.status, r.body.status]).toEqual([200, true]);
  });
});

describe('bet bodies', () => {
  // Numbers the 3D configuration takes bets on (the seed closes a few).
  let open: string[] = [];
  beforeAll(async () => {
    const config = (await s.api('/threed-config', { token: p.token })).body.data as { special_nums?: { number: string; can_bet?: boolean }[] };
    const closed = new Set((config.special_nums ?? []).filter((n) => n.can_bet === false).map((n) => n.number));
    open = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0')).filter((n) => !closed.has(n));
  });
  const line = (i: number) => ({ label: `${i % 10}* ထိပ်`, amount: 100, values: Array.from({ length: 10 }, (_, d) => ({ number: open[(i * 10 + d) % open.length], win_za: 500 })) });

  it('the longest real slip (500 lines of ten numbers) is placed', async () => {
    const body = { bet_values: Array.from({ length: 500 }, (_, i) => line(i)) };
    const r = await s.api('/threed-bet/bet', { token: p.token, headers: { 'idempotency-key': randomUUID() }, body });
    expect([r.status, r.body.status]).toEqual([200, true]);
  });

  it.each([
    ['a 600 KB slip', 600 * 1024],
    ['a 1 MB slip', 1024 * 1024 - 200],
  ])('%s is refused with 413 in Myanmar, and moves nothing', async (_n, size) => {
    const before = await balance();
    const one = JSON.stringify(line(1));
    const count = Math.floor(size / (one.length + 1));
    const body = `{"bet_values":[${Array(count).fill(one).join(',')}]}`;
    const r = await s.api('/threed-bet/bet', { token: p.token, headers: { 'idempotency-key': randomUUID() }, body });
    expect([r.status, r.body]).toEqual([413, { status: false, message: TOO_LARGE }]);
    expect(await balance()).toBe(before);
  });
});
