// A result only for a draw that was held and has closed, and a preview that is exactly what posting pays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import cases from '../fixtures/win_cases.json';
import { settableClock, startTestServer, testNow, yangonTodayAt, type TestServer } from '../test_helpers';
import { addBet, addBulkPlayers } from '../db/bulk_bets';
import { moneyTotals } from '../db/ledger';
import { addDays, yangonDay } from '../util';

const today = yangonDay(testNow());
let s: TestServer;
const clock = settableClock();
beforeAll(async () => {
  s = await startTestServer({ now: clock.now });
  await addBulkPlayers(s.db, 'rr', 20, clock.now().toISOString());
});
afterAll(() => s.stop());

const results3d = (day: string) => s.db.all('SELECT * FROM threed_results WHERE date = ?', day);

describe('a 3D result', () => {
  it.each([
    ['a past day without a draw', () => [2, 3, 4].map((n) => addDays(today, -n)).find((d) => !/-(01|16)$/.test(d))!],
    ['today, when the round is drawn another day', () => today],
  ])('for %s is refused and changes nothing', async (_n, dayOf) => {
    const day = dayOf();
    const before = await moneyTotals(s.db);
    const preview = await s.admin(['payout-preview', '--num', '123', '--date', day]);
    expect(preview).toMatchObject({ ok: false, message: expect.stringContaining('has no 3D draw') });
    const r = await s.admin(['threed-result', '--num', '123', '--date', day]);
    expect(r).toMatchObject({ ok: false, status: 409, message: expect.stringContaining('has no 3D draw') });
    expect(await results3d(day)).toEqual([]);
    expect(await moneyTotals(s.db)).toEqual(before);
  });

  it('on its draw day is refused before the close time and posted after it, paying what its preview said', async () => {
    expect((await s.admin(['threed-config', '--next_round', today])).ok).toBe(true);
    const threed = cases.threed.map((c, i) => ({ ...c, user: `rr${i}` })).filter((c) => c.result === cases.threed[0].result);
    for (const c of threed) await addBet(s.db, { userId: c.user, kind: 'threed', day: today, sectionTime: null, lines: c.lines });
    const early = await s.admin(['threed-result', '--num', threed[0].result]);
    expect(early).toMatchObject({ ok: false, status: 409, message: expect.stringContaining('close time') });
    expect(await results3d(today)).toEqual([]);
    clock.set(yangonTodayAt('14:31', testNow()));
    const preview = await s.admin(['payout-preview', '--num', threed[0].result]);
    const want = threed.reduce((a, c) => a + c.win, 0);
    expect(preview.data).toEqual({ day: today, payout: want, winners: threed.filter((c) => c.win > 0).length });
    const posted = await s.admin(['threed-result', '--num', threed[0].result]);
    expect(posted).toMatchObject({ ok: true, data: { payout: want } });
    // Run again (an interrupted payout resumed): accepted, pays nothing more.
    expect(await s.admin(['threed-result', '--num', threed[0].result, '--date', today])).toMatchObject({ ok: true, data: { payout: 0 } });
  });
});

describe('a 2D result', () => {
  it('for a day without its section is refused and stores nothing', async () => {
    const day = addDays(today, -40);
    const r = await s.admin(['twod-result', '--time', '12_01_AM', '--number', '45', '--date', day]);
    expect(r).toMatchObject({ ok: false, status: 409, message: expect.stringContaining('no 12_01_AM draw') });
    expect(await s.db.all('SELECT * FROM twod_results WHERE date = ?', day)).toEqual([]);
  });

  it('pays exactly what its preview said, case by case', async () => {
    const day = addDays(today, -41);
    await s.db.run("INSERT INTO sections (_id, label, time, date, is_bet_open, is_show, created_at, updated_at) VALUES ('rr-sec', 'x', '04_30_PM', ?, 0, 1, ?, ?)", day, day, day);
    const twod = cases.twod.map((c, i) => ({ ...c, user: `rr${10 + i}` })).filter((c) => c.result === cases.twod[0].result);
    for (const c of twod) await addBet(s.db, { userId: c.user, kind: 'twod', day, sectionTime: '04_30_PM', lines: c.lines });
    const want = twod.reduce((a, c) => a + c.win, 0);
    expect(want).toBeGreaterThan(0);
    const preview = await s.admin(['payout-preview', '--time', '04_30_PM', '--number', twod[0].result, '--date', day]);
    expect(preview.data).toEqual({ day, payout: want, winners: twod.filter((c) => c.win > 0).length });
    const posted = await s.admin(['twod-result', '--time', '04_30_PM', '--number', twod[0].result, '--date', day]);
    expect(posted).toMatchObject({ ok: true, data: { payout: want } });
  });
});

describe('a holiday', () => {
  it('opens no section: one closed on a day made a holiday cannot be opened again', async () => {
    expect((await s.admin(['section-close', '--time', '04_30_PM'])).ok).toBe(true);
    expect((await s.admin(['holiday', '--date', today, '--description', 'ရုတ်တရက် ပိတ်ရက်'])).ok).toBe(true);
    const r = await s.admin(['section-open', '--time', '04_30_PM']);
    expect(r).toMatchObject({ ok: false, status: 409, message: `${today} is a holiday; it has no draws` });
    expect(await s.db.value('SELECT is_bet_open FROM sections WHERE date = ? AND time = ?', today, '04_30_PM')).toBe(0);
  });
});
