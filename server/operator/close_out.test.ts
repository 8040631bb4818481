// A day's close-out of the cash desk, and the report's voided bets, on a backend of their own (known totals).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testNow, twodLine, type TestServer } from '../test_helpers';
import { yangonDay } from '../util';
import { consoleClient, type ConsoleClient } from './console_test_client';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

async function cashier(name: string): Promise<ConsoleClient> {
  const once = ((await s.admin(['operator-add', '--name', name, '--role', 'cashier'])).data as { password: string }).password;
  const c = consoleClient(s.operatorUrl);
  await c.signIn(name, once);
  await c.call('POST', '/console/api/password', { current: once, password: 'a long own password' });
  return c;
}

interface Line { key: string; count: number; amount: number }
interface CloseOut {
  day: string;
  cash_ins: { by_account: Line[]; by_cashier: Line[]; count: number; amount: number };
  cash_outs: { by_type: Line[]; by_cashier: Line[]; count: number; amount: number };
}

describe('the daily close-out', () => {
  it('adds up the day\'s approved cash per receiving account, per payment type and per approving cashier, each once', async () => {
    const ann = await cashier('ann.till');
    const bo = await cashier('bo.till');
    const accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string; name: string; number: string }[];
    expect(accounts.length).toBeGreaterThanOrEqual(2);
    const p = await s.newPlayer(0);
    let digits = 400_000;
    const other = await s.newPlayer(0);
    const report = async (amount: number, account: (typeof accounts)[number], by = p) =>
      ((await s.api('/cash-in/request', { token: by.token, body: { amount, receiver_account: account, last_six_digits: String(digits++), payment_type: account.type } })).body.data as { _id: string } | undefined)?._id ?? 'x';
    const a1 = await report(5000, accounts[0]);
    const a2 = await report(3000, accounts[0]);
    const b1 = await report(7000, accounts[1]);
    // Another player's: a player may have only so many reports waiting.
    const refused = await report(9000, accounts[1], other);
    expect((await ann.act('cash-in-approve', { id: a1 })).status).toBe(200);
    // A second press says "already approved": counted once, for the first.
    expect((await bo.act('cash-in-approve', { id: a1 })).status).toBe(200);
    expect((await bo.act('cash-in-approve', { id: a2 })).status).toBe(200);
    expect((await s.admin(['cash-in-approve', '--id', b1])).ok).toBe(true);
    expect((await ann.act('cash-in-deny', { id: refused, reason: 'no such transfer' })).status).toBe(200);
    const out = await s.api('/cash-out/request', { token: p.token, body: { password: 'secret1', amount: 4000, receiver_account: { name: 'P', number: '09111222333', type: 'wave' } } });
    expect(out.status, JSON.stringify(out.body)).toBe(200);
    expect((await bo.act('cash-out-approve', { id: (out.body.data as { _id: string })._id })).status).toBe(200);

    const r = await s.admin(['close-out', '--date', yangonDay(testNow())]);
    expect(r.ok, r.message).toBe(true);
    const c = r.data as CloseOut;
    const acc = (a: (typeof accounts)[number]) => `${a.type} ${a.name} ${a.number}`;
    expect(c.cash_ins.by_account).toEqual(expect.arrayContaining([{ key: acc(accounts[0]), count: 2, amount: 8000 }, { key: acc(accounts[1]), count: 1, amount: 7000 }]));
    expect(c.cash_ins.by_cashier).toEqual([
      { key: 'ann.till', count: 1, amount: 5000 },
      { key: 'bo.till', count: 1, amount: 3000 },
      { key: 'cli', count: 1, amount: 7000 },
    ]);
    expect(c.cash_ins).toMatchObject({ count: 3, amount: 15_000 });
    expect(c.cash_outs).toMatchObject({ by_type: [{ key: 'wave', count: 1, amount: 4000 }], by_cashier: [{ key: 'bo.till', count: 1, amount: 4000 }], count: 1, amount: 4000 });
    // The report's cash of the day is the same money.
    const day = (await s.admin(['report', '--from', yangonDay(testNow())])).data as { days: { cash_ins: number; cash_outs: number }[] };
    expect(day.days[0]).toMatchObject({ cash_ins: 15_000, cash_outs: 4000 });
    // Another day holds none of it.
    expect(((await s.admin(['close-out', '--date', '2020-01-01'])).data as CloseOut).cash_ins.count).toBe(0);
  });
});

describe('the report and corrections', () => {
  it('shows a voided draw\'s bets, refunds and payouts taken back, apart from the draws that stand', async () => {
    const p = await s.newPlayer(50_000);
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string };
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [twodLine('45', 1000), twodLine('12', 500)] } })).status).toBe(200);
    const day = yangonDay(testNow());
    expect((await s.admin(['twod-result', '--time', '12_01_AM', '--number', '45'])).ok).toBe(true);
    expect((await s.admin(['twod-void', '--time', '12_01_AM'])).ok).toBe(true);
    const r = (await s.admin(['report', '--from', day])).data as {
      days: { draws: { game: string; section_time: string }[]; voids: { game: string; section_time: string; bets: number; refunded: number; taken_back: number }[] }[];
    };
    expect(r.days[0].voids).toEqual([{ day, game: 'twod', section_time: '12_01_AM', bets: 1, refunded: 1500, taken_back: 1000 * 85 }]);
    expect(r.days[0].draws.filter((d) => d.section_time === '12_01_AM')).toEqual([]);
  });

  it('counts a corrected draw\'s payouts as they stand, and shows the correction with what it paid and took back', async () => {
    const p = await s.newPlayer(50_000);
    const sec = (await s.api('/section/by-time?time=04_30_PM', { token: p.token })).body.data as { _id: string };
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [twodLine('45', 1000), twodLine('54', 500)] } })).status).toBe(200);
    const day = yangonDay(testNow());
    expect((await s.admin(['twod-result', '--time', '04_30_PM', '--number', '45'])).ok).toBe(true);
    const fixed = await s.admin(['twod-result-correct', '--time', '04_30_PM', '--number', '54']);
    expect(fixed.ok, fixed.message).toBe(true);
    const r = (await s.admin(['report', '--from', day])).data as {
      days: { draws: { section_time: string; stakes: number; payouts: number }[]; corrections: Record<string, unknown>[] }[];
    };
    expect(r.days[0].draws.find((d) => d.section_time === '04_30_PM')).toMatchObject({ stakes: 1500, payouts: 500 * 85 });
    expect(r.days[0].corrections).toEqual([
      { day, game: 'twod', section_time: '04_30_PM', from_number: '45', to_number: '54', done: true, paid: 500 * 85, taken_back: 1000 * 85 },
    ]);
  });
});
