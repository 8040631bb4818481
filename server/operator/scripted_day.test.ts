import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { collect, settableClock, startTestServer, twodLine, yangonTodayAt, type TestServer } from '../test_helpers';
import { parseAdminArgs } from './run_admin';
import { yangonDay } from '../util';

let s: TestServer;
const clock = settableClock();
// The scripted day's own payouts are those booked since the backend started.
const started = clock.now().toISOString();
beforeAll(async () => {
  s = await startTestServer({ now: clock.now });
});
afterAll(() => s.stop());

async function ledgerCheck() {
  return {
    mismatched: await s.db.value('SELECT COUNT(*) FROM users u WHERE u.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u._id)'),
    payouts: await s.db.value("SELECT COUNT(*) FROM ledger WHERE kind = 'payout' AND created_at > ?", started),
  };
}

describe('operator actions', () => {
  it('refuse a wrong operator secret and the player access code', async () => {
    for (const secret of ['wrong', 'TEST_ACCESS_CODE_ABC']) {
      // Plain fetch rather than s.admin, so the header carries exactly the secret under test.
      const r = await fetch(`${s.operatorUrl}/operator/ban`, { method: 'POST', headers: { 'content-type': 'application/json', 'operator-secret': secret }, body: '{"phone":"09123456789"}' });
      expect(r.status).toBe(403);
    }
    // The players' port has no operator route at all, even with the right secret.
    const secret = JSON.parse(readFileSync(path.join(s.dataDir, 'secrets.json'), 'utf8')) as { operator_secret: string };
    const pub = await fetch(`${s.url}/operator/ban`, { method: 'POST', headers: { 'content-type': 'application/json', 'operator-secret': secret.operator_secret }, body: '{"phone":"09123456789"}' });
    expect(pub.status).toBe(404);
    // The refusal statuses alone would not show that nothing ran; the stored flag still being 0
    // does.
    expect(await s.db.value('SELECT is_banned FROM users WHERE phone = ?', '09123456789')).toBe(0);
    // With an accepted secret the body is still checked: a three-digit number is no 2D result, so
    // this ends in 422 and not in 403.
    const bad = await s.admin(['twod-result', '--time', '12_01_AM', '--number', '123']);
    expect(bad).toMatchObject({ ok: false, status: 422 });
  });

  it('parse command-line arguments into typed bodies', () => {
    // The number stays the text '07', as turning it into a number would lose the leading zero,
    // while 'false' becomes a real boolean because the action's schema types can_bet that way.
    expect(parseAdminArgs(['can-bet', '--time', '12_01_AM', '--number', '07', '--can_bet', 'false'])).toEqual({
      action: 'can-bet',
      body: { time: '12_01_AM', number: '07', can_bet: false },
    });
    // The --key=value form takes its value from the same argument, and the integer field turns
    // '600' into 600.
    expect(parseAdminArgs(['threed-config', '--win_za=600']).body).toEqual({ win_za: 600 });
    // A flag at the end of the list has no following argument to take as its value, so parsing
    // throws instead of sending a body without the phone.
    expect(() => parseAdminArgs(['ban', '--phone'])).toThrow();
  });

  it('run a scripted day: balances equal their ledger, results pay once, pushes arrive', async () => {
    const a = await s.newPlayer(100_000);
    const b = await s.newPlayer(100_000);
    const sockA = await s.socket(s.url, a.token);
    const sockB = await s.socket(s.url, b.token);
    sockA.emit('init', a.user._id);
    sockB.emit('init', b.user._id);
    const watcher = await s.socket(s.url);
    await new Promise((r) => setTimeout(r, 100));
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: a.token })).body.data as { _id: string };
    // The 3D draw is today, so its result may be posted in this run.
    expect((await s.admin(['threed-config', '--next_round', yangonDay(s.now())])).ok).toBe(true);

    // Concurrent bets and wallet requests from both players.
    const bets = await Promise.all([
      s.api('/twod-bet/bet', { token: a.token, body: { section: sec._id, bet_values: [twodLine('45', 1000), twodLine('12', 500)] } }),
      s.api('/twod-bet/bet', { token: b.token, body: { section: sec._id, bet_values: [twodLine('54', 2000)] } }),
      s.api('/threed-bet/bet', { token: a.token, body: { bet_values: [{ label: '123', amount: 100, values: [{ number: '123', win_za: 500 }, { number: '321', win_za: 500 }, { number: '999', win_za: 500 }] }] } }),
      s.api('/cash-out/request', { token: b.token, body: { password: 'secret1', amount: 30_000, receiver_account: { name: 'B', number: '09111222333', type: 'wave' } } }),
      s.api('/cash-out/request', { token: b.token, body: { password: 'wrong-pw', amount: 30_000, receiver_account: { name: 'B', number: '09111222333', type: 'wave' } } }),
    ]);
    expect(bets.map((r) => r.status)).toEqual([200, 200, 200, 200, 401]);
    const profile = async (t: string) => ((await s.api('/user/profile', { method: 'POST', token: t })).body.data as { balance: number }).balance;
    expect(await profile(a.token)).toBe(100_000 - 1500 - 300);
    expect(await profile(b.token)).toBe(100_000 - 2000 - 30_000);

    // 2D result 45: A wins 1000 x 85. Posting it twice pays once; a different number is refused.
    const [pushA, sections] = await Promise.all([
      collect(sockA, 'user_account_update', 500),
      collect<{ time: string; is_bet_open: boolean }>(watcher, 'section_update', 500),
      s.admin(['twod-result', '--time', '12_01_AM', '--number', '45']),
    ]);
    expect(pushA.length).toBeGreaterThanOrEqual(1);
    expect(sections.at(-1)).toMatchObject({ time: '12_01_AM', is_bet_open: false });
    expect((await s.admin(['twod-result', '--time', '12_01_AM', '--number', '45'])).ok).toBe(true);
    expect((await s.admin(['twod-result', '--time', '12_01_AM', '--number', '46'])).status).toBe(409);
    expect(await profile(a.token)).toBe(100_000 - 1800 + 85_000);
    const hist = (await s.api('/twod-bet/history', { token: a.token, body: { id: a.user._id, target: 'week' } })).body.data as { result: { results: { section_time: string; number: string }[] } }[];
    expect(hist[0].result.results).toEqual([{ section_time: '12_01_AM', number: '45', _id: expect.any(String) }]);

    // 3D result 123 once the round has closed: exact 100 x 500, rearrangement 321 pays 10 x 100; a config push reaches everyone.
    clock.set(yangonTodayAt('14:31', s.now()));
    const [cfgPush] = await Promise.all([collect(watcher, 'threed_config', 500), s.admin(['threed-result', '--num', '123'])]);
    expect(cfgPush).toHaveLength(1);
    await s.admin(['threed-result', '--num', '123']);
    expect(await profile(a.token)).toBe(100_000 - 1800 + 85_000 + 50_000 + 1000);

    // Cash-in approved credits; cash-out denied gives the held amount back; repeats change nothing.
    const accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
    const wave = accounts.find((x) => x.type === 'wave')!;
    const ci = await s.api('/cash-in/request', { token: b.token, body: { amount: 7000, receiver_account: wave, last_six_digits: '654321', payment_type: 'wave', status: null, user: null } });
    expect(ci.body.data).toMatchObject({ status: 'pending', amount: 7000, receiver_account: { _id: wave._id }, user: { _id: b.user._id } });
    const pending = (await s.admin(['pending'])).data as { cash_out: { _id: string; phone: string }[] };
    const coId = pending.cash_out.find((c) => c.phone === b.phone)!._id;
    const [pushB] = await Promise.all([
      collect(sockB, 'user_account_update', 500),
      s.admin(['cash-in-approve', '--id', (ci.body.data as { _id: string })._id]),
      s.admin(['cash-out-deny', '--id', coId, '--reason', 'account name does not match']),
    ]);
    expect(pushB.length).toBe(2);
    await s.admin(['cash-out-deny', '--id', coId, '--reason', 'account name does not match']);
    expect((await s.admin(['cash-out-approve', '--id', coId])).status).toBe(409);
    expect(await profile(b.token)).toBe(100_000 - 2000 + 7000);
    const outs = (await s.api('/cash-out/history', { token: b.token, body: { user_id: b.user._id } })).body.data as { status: string; receiver_account: unknown }[];
    expect(outs[0]).toMatchObject({ status: 'denied', receiver_account: { name: 'B', number: '09111222333', type: 'wave' } });
    const ins = (await s.api('/cash-in/history', { token: b.token, body: { user_id: null } })).body.data as { status: string }[];
    expect(ins[0].status).toBe('approved');

    // Ban pushes to the player's room.
    const [banPush] = await Promise.all([collect(sockB, 'user_account_update', 400), s.admin(['ban', '--phone', b.phone])]);
    expect(banPush).toHaveLength(1);
    expect(await ledgerCheck()).toEqual({ mismatched: 0, payouts: 2 });
  });

  // Each row breaks a single rule: five digits instead of six, a zero amount, an amount one above
  // 1,000,000, and an unknown payment type.
  it.each([
    [{ amount: 100, last_six_digits: '12345', payment_type: 'kpay' }],
    [{ amount: 0, last_six_digits: '123456', payment_type: 'kpay' }],
    [{ amount: 1_000_001, last_six_digits: '123456', payment_type: 'kpay' }],
    [{ amount: 100, last_six_digits: '123456', payment_type: 'visa' }],
  ])('refuse a cash-in %j with 422', async (body) => {
    const p = await s.newPlayer(0);
    const accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
    const r = await s.api('/cash-in/request', { token: p.token, body: { ...body, receiver_account: accounts[0] } });
    expect(r.status).toBe(422);
  });

  it('refuse a cash-out above the balance', async () => {
    const p = await s.newPlayer(1000);
    // One more than the balance, with the right password, so the 409 comes from the money and not
    // from the sign-in check.
    const r = await s.api('/cash-out/request', { token: p.token, body: { password: 'secret1', amount: 1001, receiver_account: { name: 'P', number: '09111222333', type: 'kpay' } } });
    expect(r.status).toBe(409);
  });
});
