import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, twodLine, type TestServer } from '../test_helpers';

let s: TestServer;
let morning: string;
// The section lookup needs a signed-in player, so the demo account logs in just to find the id
// that the 2D tests bet on.
beforeAll(async () => {
  s = await startTestServer();
  const demo = await s.login();
  morning = ((await s.api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { _id: string })._id;
});
afterAll(() => s.stop());

const balanceOf = async (token: string) => ((await s.api('/user/profile', { method: 'POST', token })).body.data as { balance: number }).balance;

/** Sum of balances plus stakes minus payouts and cash-in credits: constant whatever bets happen. */
async function conserved(): Promise<number> {
  // SUM over no rows gives NULL, which counts as 0 here so that an empty table does not spoil the
  // total.
  const q = async (sql: string) => (await s.db.value<number | null>(sql)) ?? 0;
  // A bet of 3000 lowers the balances by 3000 and raises the stakes by 3000, so the total stays
  // put. Credits are subtracted because they raise balances from outside. Holds are negative
  // ledger rows, so they are negated to add back what was taken.
  return (
    (await q('SELECT SUM(balance) FROM users')) +
    (await q('SELECT SUM(total) FROM bets')) -
    (await q("SELECT SUM(amount) FROM ledger WHERE kind IN ('payout', 'cash_in', 'cash_out_release')")) +
    (await q("SELECT -SUM(amount) FROM ledger WHERE kind = 'cash_out_hold'"))
  );
}

describe('2D bets', () => {
  it('debits the stake, stores server win ratios and raises bet_percent', async () => {
    const p = await s.newPlayer(50_000);
    const r = await s.api('/twod-bet/bet', {
      token: p.token,
      body: { section: morning, bet_values: [{ label: '37 R', amount: 1000, values: [{ number: '37', win_za: 999 }, { number: '73', win_za: 999 }] }] },
    });
    expect(r.status).toBe(200);
    expect(r.body.status).toBe(true);
    // The amount counts for each number of the line, so 37 and 73 cost 2 x 1000.
    expect(await balanceOf(p.token)).toBe(48_000);
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { bet_values: { number: string; bet_percent: string }[] };
    expect(Number(sec.bet_values.find((v) => v.number === '37')!.bet_percent)).toBeGreaterThan(0);
    const hist = (await s.api('/twod-bet/history', { token: p.token, body: { id: p.user._id, target: 'week' } })).body.data as {
      section_time: string;
      bet_values: { values: { number: string; win_za: number }[] }[];
    }[];
    expect(hist).toHaveLength(1);
    expect(hist[0].section_time).toBe('12_01_AM');
    // The client asked for 999; the stored ratio is the server's 85, so a player cannot choose the
    // payout.
    expect(hist[0].bet_values[0].values.map((v) => v.win_za)).toEqual([85, 85]);
  });

  // The bodies are functions because the table is built before beforeAll runs, when morning has no
  // value yet. Malformed bodies give 422, an unknown section 404, and a bet the balance cannot
  // cover 409.
  it.each([
    ['below the minimum amount', () => ({ section: morning, bet_values: [twodLine('11', 50)] }), 422],
    ['a three-digit number', () => ({ section: morning, bet_values: [twodLine('111', 100)] }), 422],
    ['a fractional amount', () => ({ section: morning, bet_values: [twodLine('11', 100.5)] }), 422],
    ['no lines', () => ({ section: morning, bet_values: [] }), 422],
    ['an unknown section', () => ({ section: 'nope', bet_values: [twodLine('11', 100)] }), 404],
    ['more than the balance', () => ({ section: morning, bet_values: [twodLine('11', 6000)] }), 409],
  ])('refuses %s and moves no money', async (_n, body, status) => {
    const p = await s.newPlayer(5000);
    const r = await s.api('/twod-bet/bet', { token: p.token, body: body() });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ status: false, message: expect.any(String) });
    expect(await balanceOf(p.token)).toBe(5000);
  });

  it('a section that does not exist is refused in Myanmar, on reading and on betting', async () => {
    const p = await s.newPlayer(5000);
    expect((await s.api('/section/by-time?time=09_00_AM', { token: p.token })).body).toEqual({ status: false, message: 'ပွဲစဉ် မတွေ့ပါ' });
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: 'nope', bet_values: [twodLine('11', 100)] } })).body).toEqual({ status: false, message: 'ပွဲစဉ် မတွေ့ပါ' });
  });

  it('names the line below the minimum in its refusal', async () => {
    const p = await s.newPlayer(50_000);
    const lines = [twodLine('11', 500), { label: '123 ခွေ', amount: 50, values: ['12', '13', '21', '23', '31', '32'].map((number) => ({ number, win_za: 85 })) }];
    const r = await s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: lines } });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('123 ခွေ: အနည်းဆုံး 100 ကျပ် ထိုးရပါမည်');
    const r3 = await s.api('/threed-bet/bet', { token: p.token, body: { bet_values: [{ label: '123', amount: 500, values: [{ number: '123', win_za: 1 }] }, { label: '456', amount: 99, values: [{ number: '456', win_za: 1 }] }] } });
    expect(r3.body.message).toBe('456: အနည်းဆုံး 100 ကျပ် ထိုးရပါမည်');
    expect(await balanceOf(p.token)).toBe(50_000);
  });

  it('refuses a closed section, a closed number and a number past its limit', async () => {
    const p = await s.newPlayer(1_000_000);
    const bet = (n: string, amount: number) => s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: [twodLine(n, amount)] } });
    // 44 stays closed on the shared server after this test, and 88 stays full, so later 2D bets in
    // this file have to use other numbers.
    await s.admin(['can-bet', '--time', '12_01_AM', '--number', '44', '--can_bet', 'false']);
    expect((await bet('44', 100)).status).toBe(409);
    // The per-number limit is 500,000: filling it closes the number for everybody.
    expect((await bet('88', 500_001)).status).toBe(409);
    // The refused bets took up none of the limit, so the message still offers the full 500,000.
    expect((await bet('88', 500_001)).body.message).toBe('88 အတွက် 500,000 ကျပ်သာ ထိုးနိုင်ပါသည်');
    // A stake that lands exactly on the limit is accepted; the one of 500,001 was not.
    expect((await bet('88', 500_000)).status).toBe(200);
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { bet_values: { number: string; can_bet: boolean; bet_percent: string }[] };
    expect(sec.bet_values.find((v) => v.number === '88')).toMatchObject({ can_bet: false, bet_percent: '100' });
    expect((await bet('88', 100)).status).toBe(409);
    await s.admin(['section-close', '--time', '04_30_PM']);
    const evening = ((await s.api('/section/by-time?time=04_30_PM', { token: p.token })).body.data as { _id: string; is_bet_open: boolean });
    expect(evening.is_bet_open).toBe(false);
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: evening._id, bet_values: [twodLine('10', 100)] } })).status).toBe(409);
    // Reopened so that the same bet, refused a moment ago, can be shown to pass.
    await s.admin(['section-open', '--time', '04_30_PM']);
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: evening._id, bet_values: [twodLine('10', 100)] } })).status).toBe(200);
    // Two bets went through, 500,000 on 88 and 100 on 10; the refused ones cost nothing.
    expect(await balanceOf(p.token)).toBe(1_000_000 - 500_000 - 100);
  });

  it('players racing for a number take exactly its limit; the rest hear it is full, and no bet waits on another forever', async () => {
    await s.db.run('UPDATE section_numbers SET bet_limit = 10000 WHERE section_id = ? AND number IN (?, ?, ?)', morning, '61', '62', '63');
    const players = await Promise.all(Array.from({ length: 12 }, () => s.newPlayer(100_000)));
    // Each bet names the three numbers in its own order, so rows taken in the order sent would cross.
    const orders = [['61', '62', '63'], ['63', '62', '61'], ['62', '61', '63']];
    const results = await Promise.all(players.map((p, i) =>
      s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: orders[i % 3].map((n) => twodLine(n, 1000)) } })));
    expect(results.map((r) => r.status).sort()).toEqual([...Array(10).fill(200), 409, 409]);
    for (const r of results.filter((x) => x.status === 409)) expect(r.body.message).toBe('61 ကို ထိုး၍မရပါ');
    const rows = await s.db.all<{ number: string; staked: number; can_bet: number }>(
      'SELECT number, staked, can_bet FROM section_numbers WHERE section_id = ? AND number IN (?, ?, ?) ORDER BY number', morning, '61', '62', '63');
    expect(rows.map((r) => [r.number, Number(r.staked), Number(r.can_bet)])).toEqual([['61', 10000, 0], ['62', 10000, 0], ['63', 10000, 0]]);
    const paid = await Promise.all(players.map((p) => balanceOf(p.token)));
    expect(paid.filter((b) => b === 97_000)).toHaveLength(10);
  });

  it('cannot overspend under concurrent bets, and money is conserved', async () => {
    const before = await conserved();
    const p = await s.newPlayer(100_000);
    const afterCredit = await conserved();
    // The new player's opening 100,000 raises the balances, but it is also a ledger credit that
    // conserved() subtracts, so the total does not move.
    expect(afterCredit).toBe(before);
    // The index runs from 0 to 39, so the numbers are 00 to 39 plus 99, clear of the closed 44 and
    // the full 88. A refusal can then come from the balance alone.
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: [twodLine(String(i % 100).padStart(2, '0'), 2500), twodLine('99', 500)] } }),
      ),
    );
    const ok = results.filter((r) => r.status === 200).length;
    // Each request costs 2500 + 500 = 3000, so 100,000 covers 33 of the 40 and leaves 1000. One
    // more success would mean that two requests had spent the same money.
    expect(ok).toBe(Math.floor(100_000 / 3000));
    expect(results.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    expect(await balanceOf(p.token)).toBe(100_000 - ok * 3000);
    expect(await conserved()).toBe(before);
  });
});

describe('3D bets', () => {
  it('uses the special number terms and the per-number limit', async () => {
    const p = await s.newPlayer(200_000);
    const bet = (n: string, amount: number) => s.api('/threed-bet/bet', { token: p.token, body: { bet_values: [{ label: n, amount, values: [{ number: n, win_za: 1 }] }] } });
    // 100 is far below the balance and the limit, so this 409 comes from the terms set for 444
    // itself.
    expect((await bet('444', 100)).status).toBe(409);
    expect((await bet('777', 20_001)).status).toBe(409);
    expect((await bet('777', 15_000)).status).toBe(200);
    expect((await bet('777', 6_000)).status).toBe(409);
    // 20,000 less the 15,000 already staked leaves 5,000, and the message names that remainder
    // rather than the whole limit.
    expect((await bet('777', 6_000)).body.message).toBe('777 အတွက် 5,000 ကျပ်သာ ထိုးနိုင်ပါသည်');
    expect((await bet('12', 100)).status).toBe(422);
    const hist = (await s.api('/threed-bet/history', { token: p.token, body: { id: p.user._id, target: 'all' } })).body.data as {
      section_time?: string;
      bet_values: { values: { win_za: number }[] }[];
    }[];
    expect(hist).toHaveLength(1);
    expect(hist[0].section_time).toBeUndefined();
    // The client sent 1; the server stored its own ratio of 400 for this number.
    expect(hist[0].bet_values[0].values[0].win_za).toBe(400);
    expect(await balanceOf(p.token)).toBe(185_000);
  });

  it('lists history newest first and only the caller\'s own', async () => {
    const demo = await s.login();
    const hist = (await s.api('/twod-bet/history', { token: demo.token, body: { id: demo.user._id, target: 'all' } })).body.data as { createdAt: string; user: string }[];
    // At least three bets are needed for the order check below to mean much.
    expect(hist.length).toBeGreaterThan(2);
    expect(hist.every((b) => b.user === demo.user._id)).toBe(true);
    // The timestamps are sorted as text, and comparing them alone keeps two bets with equal times
    // from failing the test.
    expect([...hist].map((b) => b.createdAt).sort().reverse()).toEqual(hist.map((b) => b.createdAt));
    const p = await s.newPlayer(0);
    // The token decides whose history may be read, so naming another player's id is refused
    // instead of being ignored.
    expect((await s.api('/twod-bet/history', { token: p.token, body: { id: demo.user._id, target: 'all' } })).status).toBe(403);
  });
});
