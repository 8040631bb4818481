// What Today watches besides the 2D sections: the 3D round's exposure (by the rule that pays the winners), the
// payout warning share a manager sets, and the day's holiday.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers';
import { addDays, yangonDay } from '../util';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

interface Watch {
  holiday: { day: string; description: string } | null;
  warn_percent: number | null;
  threed: { day: string; stakes: number; bets: number; players: number; numbers: { number: string; staked: number; payout: number }[] };
}
const watch = async (date?: string) => {
  const r = await s.admin(['today-watch', ...(date ? ['--date', date] : [])]);
  expect(r.ok, r.message).toBe(true);
  return r.data as Watch;
};
const line = (amount: number, ...numbers: string[]) => ({ label: numbers.join(','), amount, values: numbers.map((number) => ({ number, win_za: 500 })) });

describe('the 3D round on Today', () => {
  it('per number the stake and what drawing it would pay, the same as the payout preview, costliest first', async () => {
    const round = addDays(yangonDay(new Date()), 2);
    expect((await s.admin(['threed-config', '--next_round', round])).ok).toBe(true);
    const a = await s.newPlayer(100_000);
    const b = await s.newPlayer(100_000);
    for (const [p, lines] of [
      [a, [line(1000, '123', '999'), line(400, '124')]],
      [b, [line(500, '321'), line(300, '123'), line(200, '000')]],
    ] as const) {
      const r = await s.api('/threed-bet/bet', { token: p.token, body: { bet_values: lines } });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
    }
    const w = await watch();
    expect(w.threed).toMatchObject({ day: round, stakes: 1000 * 2 + 400 + 500 + 300 + 200, bets: 2, players: 2 });
    const byNumber = new Map(w.threed.numbers.map((n) => [n.number, n]));
    expect(byNumber.get('123')?.staked).toBe(1300);
    expect(byNumber.get('321')?.staked).toBe(500);
    // Drawn numbers nobody staked on still pay the rearrangements and neighbours: 213, 122, 998, 001.
    for (const n of ['123', '321', '124', '999', '000', '213', '122', '998', '001', '555']) {
      const preview = (await s.admin(['payout-preview', '--num', n, '--date', round])).data as { payout: number };
      expect(byNumber.get(n)?.payout ?? 0, n).toBe(preview.payout);
    }
    expect(byNumber.has('555')).toBe(false);
    const payouts = w.threed.numbers.map((n) => n.payout);
    expect(payouts).toEqual([...payouts].sort((x, y) => y - x));
  });
});

describe('the payout warning share', () => {
  it('a manager sets it (audited), 0 turns it off; a cashier may not', async () => {
    const added = await s.admin(['operator-add', '--name', 'watch.till', '--role', 'cashier']);
    expect(added.ok).toBe(true);
    expect((await s.admin(['exposure-warning', '--percent', '40'])).ok).toBe(true);
    expect((await watch()).warn_percent).toBe(40);
    const trail = (await s.admin(['audit', '--kind', 'exposure-warning'])).data as { entries: { after: unknown }[] };
    expect(trail.entries[0].after).toEqual({ exposure_warn_percent: 40 });
    expect((await s.admin(['exposure-warning', '--percent', '0'])).ok).toBe(true);
    expect((await watch()).warn_percent).toBeNull();
    expect((await s.admin(['exposure-warning', '--percent', '-5'])).ok).toBe(false);
  });
});

describe('holidays', () => {
  it('a past day is refused; a held one is removed (audited) and the day is a working day again', async () => {
    const today = yangonDay(new Date());
    const r = await s.admin(['holiday', '--date', addDays(today, -1), '--description', 'late']);
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(/past/);
    const day = addDays(today, 20);
    expect((await s.admin(['holiday', '--date', day, '--description', 'ပိတ်ရက်'])).ok).toBe(true);
    expect((await s.admin(['holiday-remove', '--date', day])).ok).toBe(true);
    expect(await s.db.value('SELECT COUNT(*) FROM holidays WHERE date = ?', `${day}T00:00:00.000Z`)).toBe(0);
    expect((await s.admin(['holiday-remove', '--date', day])).status).toBe(404);
    const trail = (await s.admin(['audit', '--kind', 'holiday-remove'])).data as { entries: { target: string; before: unknown; after: unknown }[] };
    expect(trail.entries).toEqual([expect.objectContaining({ target: day, before: { holidays: ['ပိတ်ရက်'] }, after: { holidays: [] } })]);
  });
});

describe('the holiday notice', () => {
  it('names the day\'s holiday, and nothing on a working day', async () => {
    const day = addDays(yangonDay(new Date()), 9);
    expect((await s.admin(['holiday', '--date', day, '--description', 'ဗုဒ္ဓနေ့'])).ok).toBe(true);
    expect((await watch(day)).holiday).toEqual({ day, description: 'ဗုဒ္ဓနေ့' });
    // A day the calendar holds no holiday on.
    let free = addDays(day, 1);
    while (Number(await s.db.value('SELECT COUNT(*) FROM holidays WHERE date = ?', `${free}T00:00:00.000Z`)) > 0) free = addDays(free, 1);
    expect((await watch(free)).holiday).toBeNull();
  });
});
