// Putting the book right from the command line: a wrong 2D result corrected (previewed, pushed, a balance
// left owing), a void confirmed by its total, a balance adjusted by hand, a denied cash-in reopened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collect, startTestServer, twodLine, type TestServer } from '../test_helpers';
import { auditMoney, moneyVerdict, BALANCED } from '../db/money_audit';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const balance = async (token: string) => ((await s.api('/user/profile', { method: 'POST', token })).body.data as { balance: number }).balance;
const sectionId = async (token: string, time: string) => ((await s.api(`/section/by-time?time=${time}`, { token })).body.data as { _id: string })._id;
const cashOut = (token: string, amount: number) =>
  s.api('/cash-out/request', { token, body: { password: 'secret1', amount, receiver_account: { name: 'P', number: '09111222333', type: 'kpay' } } });
const verdict = async () => moneyVerdict(await auditMoney(s.db));

describe('a wrong 2D result', () => {
  it('is corrected: the wrong winner gives back, the right one is paid, both are told, and a spent win leaves a debt', async () => {
    const [wrong, right] = [await s.newPlayer(10_000), await s.newPlayer(10_000)];
    const sec = await sectionId(wrong.token, '12_01_AM');
    for (const [p, n] of [[wrong, '45'], [right, '54']] as const) {
      expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec, bet_values: [twodLine(n, 1000)] } })).status).toBe(200);
    }
    expect((await s.admin(['twod-result', '--time', '12_01_AM', '--number', '45'])).ok).toBe(true);
    expect(await balance(wrong.token)).toBe(9_000 + 85_000);
    // The wrong winner cashes most of it out before anyone notices.
    expect((await cashOut(wrong.token, 90_000)).status).toBe(200);

    const preview = await s.admin(['correction-preview', '--time', '12_01_AM', '--number', '54']);
    expect(preview.data).toMatchObject({ from: '45', gainers: 1, losers: 1, paid: 85_000, takenBack: 85_000 });
    const socks = await Promise.all([wrong, right].map((p) => s.socket(s.url, p.token)));
    socks.forEach((so, i) => so.emit('init', [wrong, right][i].user._id));
    await new Promise((r) => setTimeout(r, 100));
    const [toWrong, toRight, done] = await Promise.all([
      collect(socks[0], 'user_account_update', 800),
      collect(socks[1], 'user_account_update', 800),
      s.admin(['twod-result-correct', '--time', '12_01_AM', '--number', '54']),
    ]);
    expect(done).toMatchObject({ ok: true, data: { from: '45', to: '54', paid: 85_000, takenBack: 85_000 } });
    expect([toWrong.length, toRight.length]).toEqual([1, 1]);
    expect(await balance(right.token)).toBe(9_000 + 85_000);
    expect(await balance(wrong.token)).toBe(9_000 + 85_000 - 90_000 - 85_000);

    // Owing: listed, and can neither bet nor cash out; a credit still lands.
    expect((await s.admin(['owing'])).data).toEqual([expect.objectContaining({ phone: wrong.phone, balance: -81_000 })]);
    const before = await s.db.value('SELECT COUNT(*) FROM bets WHERE user_id = ?', wrong.user._id);
    const refusedBet = await s.api('/twod-bet/bet', { token: wrong.token, body: { section: await sectionId(wrong.token, '04_30_PM'), bet_values: [twodLine('11', 100)] } });
    expect(refusedBet).toMatchObject({ status: 409, body: { status: false, message: 'လက်ကျန်ငွေ မလုံလောက်ပါ' } });
    expect((await cashOut(wrong.token, 1_000)).body).toMatchObject({ status: false });
    expect(await s.db.value('SELECT COUNT(*) FROM bets WHERE user_id = ?', wrong.user._id)).toBe(before);
    expect((await s.admin(['balance-adjust', '--phone', wrong.phone, '--amount', '81000', '--reason', 'paid back in cash'])).ok).toBe(true);
    expect(await balance(wrong.token)).toBe(0);
    expect((await s.admin(['owing'])).data).toEqual([]);

    // The old result cannot be paid again; the correction is the draw's payout now.
    expect(await s.admin(['twod-result', '--time', '12_01_AM', '--number', '54'])).toMatchObject({ ok: false, status: 409 });
    expect(await verdict()).toEqual(BALANCED);
    for (const so of socks) so.disconnect();
  });
});

describe('a void', () => {
  it('refunds only when the confirmed total is its refund, in batches, and opens limit-filled numbers again', async () => {
    const p = await s.newPlayer(10_000);
    const sec = await sectionId(p.token, '04_30_PM');
    expect((await s.admin(['number-limit', '--time', '04_30_PM', '--number', '33', '--limit', '2000'])).ok).toBe(true);
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec, bet_values: [twodLine('33', 2000), twodLine('34', 500)] } })).status).toBe(200);
    expect((await s.admin(['twod-result', '--time', '04_30_PM', '--number', '33'])).ok).toBe(true);
    const preview = await s.admin(['void-preview', '--game', 'twod', '--time', '04_30_PM']);
    expect(preview.data).toMatchObject({ refunded: 2_500, takenBack: 170_000, short: [] });
    const wrongTotal = await s.admin(['twod-void', '--time', '04_30_PM', '--total', '2000']);
    expect(wrongTotal).toMatchObject({ ok: false, status: 409, message: expect.stringContaining('2500') });
    expect(await s.db.value("SELECT COUNT(*) FROM twod_results WHERE section_time = '04_30_PM' AND date = (SELECT date FROM sections WHERE _id = ?)", sec)).toBe(1);
    expect((await s.admin(['twod-void', '--time', '04_30_PM', '--total', '2500'])).ok).toBe(true);
    expect(await balance(p.token)).toBe(10_000);
    expect(await s.db.value("SELECT can_bet FROM section_numbers WHERE section_id = ? AND number = '33'", sec)).toBe(1);
    expect(await verdict()).toEqual(BALANCED);
  });
});

describe('by hand', () => {
  it.each([
    ['a credit', '5000', true, 15_000],
    ['a debit', '-4000', true, 6_000],
    ['a debit below zero', '-10001', false, 10_000],
    ['nothing', '0', false, 10_000],
    ['an amount past the bound', '20000000', false, 10_000],
  ])('balance-adjust with %s', async (_n, amount, ok, after) => {
    const p = await s.newPlayer(10_000);
    const r = await s.admin(['balance-adjust', '--phone', p.phone, '--amount', amount, '--reason', 'counter slip 7']);
    expect(r.ok).toBe(ok);
    expect(await balance(p.token)).toBe(after);
    const trail = await s.db.all<{ summary: string }>("SELECT summary FROM audit_log WHERE kind = 'balance-adjust' AND player_id = ?", p.user._id);
    expect(trail).toHaveLength(ok ? 1 : 0);
    expect(await verdict()).toEqual(BALANCED);
  });

  it('reopens a denied cash-in, which can then be approved once; an approved one is not reopened', async () => {
    const p = await s.newPlayer(0);
    const accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
    const ci = await s.api('/cash-in/request', { token: p.token, body: { amount: 7000, receiver_account: accounts[0], last_six_digits: '246810', payment_type: accounts[0].type } });
    const id = (ci.body.data as { _id: string })._id;
    expect((await s.admin(['cash-in-deny', '--id', id, '--reason', 'not found'])).ok).toBe(true);
    expect((await s.admin(['cash-in-reopen', '--id', id])).ok).toBe(true);
    expect(await s.db.value('SELECT status FROM cash_ins WHERE _id = ?', id)).toBe('pending');
    expect((await s.admin(['cash-in-approve', '--id', id])).ok).toBe(true);
    expect(await balance(p.token)).toBe(7000);
    expect(await s.admin(['cash-in-reopen', '--id', id])).toMatchObject({ ok: false, status: 409 });
    expect(await balance(p.token)).toBe(7000);
  });
});
