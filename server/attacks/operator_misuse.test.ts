// Operator actions that would pay on a known number are refused; a posted draw is corrected only by voiding it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settableClock, startTestServer, testNow, twodLine, yangonTodayAt, type TestServer } from '../test_helpers';
import { addDays, yangonDay } from '../util';
import { createSections } from '../db/today';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

let s: TestServer;
const today = yangonDay(testNow());
const clock = settableClock();
beforeAll(async () => {
  s = await startTestServer({ now: clock.now });
});
afterAll(() => s.stop());

const balance = async (token: string) => ((await s.api('/user/profile', { method: 'POST', token })).body.data as { balance: number }).balance;
/**
 * Returns the section's data rather than the bare id: callers take _id for betting and is_bet_open
 * to see whether bets are accepted.
 */
const sectionId = async (token: string, time: string) => ((await s.api(`/section/by-time?time=${time}`, { token })).body.data as { _id: string; is_bet_open: boolean });
/**
 * Hands back the whole answer without checking it, so a test can expect a refusal as well as a
 * success.
 */
const bet = (token: string, section: string, n: string, amount: number) => s.api('/twod-bet/bet', { token, body: { section, bet_values: [twodLine(n, amount)] } });

const rows = (sql: string, ...args: (string | number)[]) => s.db.all(sql, ...args);

describe('operator misuse', () => {
  // A stake of 1,000 on the right number pays 85,000, so a bet placed after the draw would gain
  // 84,000.
  it('re-opening a posted draw is refused, so a known number cannot be bet on and paid (the 84,000 Ks case)', async () => {
    const p = await s.newPlayer(10_000);
    const sec = await sectionId(p.token, '04_30_PM');
    expect((await s.admin(['twod-result', '--time', '04_30_PM', '--number', '45'])).ok).toBe(true);
    const reopen = await s.admin(['section-open', '--time', '04_30_PM']);
    expect(reopen).toMatchObject({ ok: false, status: 409, message: expect.stringContaining('twod-void') });
    expect((await sectionId(p.token, '04_30_PM')).is_bet_open).toBe(false);
    expect((await bet(p.token, sec._id, '45', 1000)).status).toBe(409);
    // Posting the same number again is accepted but pays nothing, and the refused bet took no
    // stake, so the balance stays at 10,000.
    expect((await s.admin(['twod-result', '--time', '04_30_PM', '--number', '45'])).ok).toBe(true);
    expect(await balance(p.token)).toBe(10_000);
  });

  // Finds the newest day before today that has sections. It runs inside the test, because the
  // table below is built before the server and its database exist.
  const pastSectionDay = async () => ((await rows('SELECT date FROM sections WHERE date < ? ORDER BY date DESC LIMIT 1', today)) as { date: string }[])[0].date;
  // Each row holds the command, then a query for the trace it would leave if it were wrongly
  // accepted, then that query's argument. Settings are matched in their JSON form, so the day is
  // looked up with its double quotes.
  it.each([
    ['a 2D result for tomorrow', () => ['twod-result', '--time', '12_01_AM', '--number', '12', '--date', addDays(today, 1)], 'SELECT * FROM twod_results WHERE date = ?', addDays(today, 1)],
    ['a 3D result for a day ahead', () => ['threed-result', '--num', '123', '--date', addDays(today, 3)], 'SELECT * FROM threed_results WHERE date = ?', addDays(today, 3)],
    ['a 3D round on a past day', () => ['threed-config', '--next_round', addDays(today, -2)], "SELECT * FROM settings WHERE key = 'threed_next_day' AND value = ?", JSON.stringify(addDays(today, -2))],
    ['re-opening a past day', async () => ['section-open', '--time', '12_01_AM', '--date', await pastSectionDay()], "SELECT * FROM sections WHERE date < ? AND is_bet_open = 1", today],
  ])('%s is refused with a message and changes nothing', async (_n, args, check, arg) => {
    const r = await s.admin(await args());
    expect(r).toMatchObject({ ok: false, status: 409, message: expect.any(String) });
    expect(await rows(check, arg)).toEqual([]);
  });

  it('a correction voids the draw: stakes back, payouts taken back, every step a ledger row; then it may re-open', async () => {
    const winner = await s.newPlayer(20_000);
    const loser = await s.newPlayer(20_000);
    const sec = await sectionId(winner.token, '12_01_AM');
    expect((await bet(winner.token, sec._id, '07', 1000)).status).toBe(200);
    expect((await bet(loser.token, sec._id, '70', 2000)).status).toBe(200);
    await s.admin(['twod-result', '--time', '12_01_AM', '--number', '07']);
    // The winner now holds 104,000, the payout including the stake's share.
    expect(await balance(winner.token)).toBe(20_000 - 1000 + 85_000);

    const v = await s.admin(['twod-void', '--time', '12_01_AM']);
    // Only the winner's payout is taken back, while both stakes are returned, so each player ends
    // at the 20,000 they began with.
    expect(v).toMatchObject({ ok: true, data: { refunded: expect.any(Number), takenBack: 85_000 } });
    expect([await balance(winner.token), await balance(loser.token)]).toEqual([20_000, 20_000]);
    const steps = (await rows("SELECT kind, amount FROM ledger WHERE user_id = ? ORDER BY id", winner.user._id)) as { kind: string; amount: number }[];
    // The last four rows leave out whatever came before the bet. They sum to zero, and the
    // original bet and payout stay in place: a void adds opposite rows instead of deleting.
    expect(steps.slice(-4)).toEqual([
      { kind: 'bet', amount: -1000 },
      { kind: 'payout', amount: 85_000 },
      { kind: 'bet_refund', amount: 1000 },
      { kind: 'payout_reversal', amount: -85_000 },
    ]);
    // Voided bets leave the history; a second correction finds nothing to correct.
    expect((await s.api('/twod-bet/history', { token: winner.token, body: { target: 'all' } })).body.data).toEqual([]);
    expect((await s.admin(['twod-void', '--time', '12_01_AM'])).status).toBe(404);

    // Re-opened, new bets are taken and the next result pays only them.
    expect((await s.admin(['section-open', '--time', '12_01_AM'])).ok).toBe(true);
    // The section keeps its id through the void and re-opening, so the one fetched at the start
    // still works.
    expect((await bet(winner.token, sec._id, '07', 100)).status).toBe(200);
    await s.admin(['twod-result', '--time', '12_01_AM', '--number', '07']);
    // Comes to 28,400. If the voided stake of 1,000 still counted, another 85,000 would be paid.
    expect(await balance(winner.token)).toBe(20_000 - 100 + 8_500);
  });

  it('a correction that would take back winnings already cashed out is refused whole', async () => {
    const p = await s.newPlayer(1_000);
    const other = await s.newPlayer(1_000);
    expect((await s.admin(['threed-config', '--next_round', today])).ok).toBe(true);
    const b1 = await s.api('/threed-bet/bet', { token: p.token, body: { bet_values: [{ label: '321', amount: 1000, values: [{ number: '321', win_za: 1 }] }] } });
    const b2 = await s.api('/threed-bet/bet', { token: other.token, body: { bet_values: [{ label: '999', amount: 500, values: [{ number: '999', win_za: 1 }] }] } });
    expect([b1.status, b2.status]).toEqual([200, 200]);
    // The round's result is posted once it has closed.
    clock.set(yangonTodayAt('14:31', testNow()));
    await s.admin(['threed-result', '--num', '321', '--date', today]);
    const won = await balance(p.token);
    expect(won).toBeGreaterThan(100_000);
    const out = await s.api('/cash-out/request', { token: p.token, body: { password: 'secret1', amount: won, receiver_account: { name: 'P', number: '09111222333', type: 'kpay' } } });
    expect(out.status).toBe(200);

    const before = await rows('SELECT COUNT(*) AS n FROM ledger');
    const v = await s.admin(['threed-void', '--date', today]);
    expect(v).toMatchObject({ ok: false, status: 409, message: expect.stringContaining(p.phone) });
    expect(await rows('SELECT COUNT(*) AS n FROM ledger')).toEqual(before);
    expect(await rows('SELECT * FROM threed_results WHERE date = ?', today)).toHaveLength(1);
    expect(await balance(other.token)).toBe(500);
    // Nor can the round move back onto the drawn day.
    expect(await s.admin(['threed-config', '--next_round', today])).toMatchObject({ ok: false, status: 409 });
  });

  it('a new day whose result was stored ahead opens that section closed', async () => {
    // Far enough ahead that neither the seed nor a rollover has made its sections, and not a holiday (which opens none).
    let day = addDays(today, 100);
    while ((await s.db.value('SELECT 1 FROM holidays WHERE date = ?', `${day}T00:00:00.000Z`)) !== undefined) day = addDays(day, 1);
    await s.db.run("INSERT INTO twod_results (_id, date, section_time, number, set_text, value_text, created_at, updated_at) VALUES ('r', ?, '12_01_AM', '45', '', '', '', '')", day);
    await s.db.tx((q) => createSections(q, day, `${day}T00:00:00.000Z`));
    expect(await s.db.all('SELECT time, is_bet_open FROM sections WHERE date = ? ORDER BY time', day)).toEqual([
      { time: '04_30_PM', is_bet_open: 1 },
      { time: '12_01_AM', is_bet_open: 0 },
    ]);
  });

  it('leaves the money balanced', async () => {
    expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  });
});
