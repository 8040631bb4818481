// Player look-up, a player's one-time password, and the money report, on a backend of their own (known totals).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, twodLine, type TestServer } from '../test_helpers';
import { addDays, yangonDay } from '../util';
import { consoleClient } from './console_test_client';
import { yangonDayBounds } from './read_actions';

/**
 * One server and its data serve both describes, so players, bets and cash from earlier tests are
 * still there in later ones. Checks on overall totals must therefore compare differences, while
 * checks on one fresh player can use exact figures.
 */
let s: TestServer;
/**
 * Set at module level because the it.each table below is built while tests are collected, before
 * beforeAll has run.
 */
const today = yangonDay(new Date());
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe('players', () => {
  it('are found by part of the phone or name, with their money, bets (and wins) and cash requests', async () => {
    const p = await s.newPlayer(20_000);
    const sec = (await s.api('/section/by-time?time=04_30_PM', { token: p.token })).body.data as { _id: string };
    await s.admin(['section-open', '--time', '04_30_PM']);
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [twodLine('21', 700)] } })).status).toBe(200);
    const reverse = { label: '12 R', amount: 100, values: [twodLine('12', 100).values[0], twodLine('21', 100).values[0]] };
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [reverse, twodLine('99', 200)] } })).status).toBe(200);

    const found = (await s.admin(['players', '--q', p.phone.slice(3, 9)])).data as { phone: string }[];
    expect(found.map((x) => x.phone)).toContain(p.phone);
    // LIKE's own characters match only themselves.
    expect((await s.admin(['players', '--q', '%'])).data).toEqual([]);

    const d = (await s.admin(['player', '--phone', p.phone])).data as {
      player: { balance: number };
      ledger: { kind: string; amount: number }[];
      bets: { total: number; won: number }[];
      cash_ins: { status: string }[];
    };
    expect(d.player.balance).toBe(20_000 - 700 - 400);
    expect(d.ledger.map((l) => [l.kind, l.amount])).toEqual([['bet', -400], ['bet', -700], ['cash_in', 20_000]]);
    expect(d.bets).toEqual([
      expect.objectContaining({ total: 400, won: 0, lines: [{ label: '12 R', amount: 100, numbers: ['12', '21'] }, { label: twodLine('99', 200).label, amount: 200, numbers: ['99'] }] }),
      expect.objectContaining({ total: 700, won: 0, lines: [{ label: twodLine('21', 700).label, amount: 700, numbers: ['21'] }] }),
    ]);
    expect(d.cash_ins).toEqual([expect.objectContaining({ status: 'approved' })]);
    expect((await s.admin(['player', '--phone', '0900'])).status).toBe(404);
  });

  it('a player\'s lists go on page by page from where the first look ended, each row once', async () => {
    const p = await s.newPlayer(60_000);
    await s.admin(['section-open', '--time', '04_30_PM']);
    const sec = (await s.api('/section/by-time?time=04_30_PM', { token: p.token })).body.data as { _id: string };
    for (let i = 0; i < 55; i++) {
      const n = String(i).padStart(2, '0');
      expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [twodLine(n, 100)] } })).status).toBe(200);
    }
    type Rows = Record<string, unknown>[];
    const first = (await s.admin(['player', '--phone', p.phone])).data as { ledger: Rows; bets: Rows; cash_ins: Rows; next: Record<string, string | null> };
    expect(first.next).toMatchObject({ cash_ins: null, cash_outs: null });
    for (const [list, total, id] of [['ledger', 56, 'id'], ['bets', 55, '_id']] as const) {
      expect(first[list]).toHaveLength(50);
      const rest = await s.admin(['player-rows', '--phone', p.phone, '--list', list, '--before', first.next[list]!]);
      expect(rest.ok, rest.message).toBe(true);
      const page = rest.data as { rows: Rows; next: string | null };
      expect(page.next).toBeNull();
      const ids = [...first[list], ...page.rows].map((r) => String(r[id]));
      expect(new Set(ids).size).toBe(total);
    }
    // The running balance goes on across the pages: the newest is the balance now, each older row the one
    // above it less that row's amount, down to the first credit.
    const ledger = [...first.ledger, ...((await s.admin(['player-rows', '--phone', p.phone, '--list', 'ledger', '--before', first.next.ledger!])).data as { rows: Rows }).rows] as {
      amount: number;
      balance_after: number;
    }[];
    expect(ledger[0].balance_after).toBe(60_000 - 55 * 100);
    for (let i = 1; i < ledger.length; i++) expect(ledger[i].balance_after, `row ${i}`).toBe(ledger[i - 1].balance_after - ledger[i - 1].amount);
    expect(ledger.at(-1)).toMatchObject({ amount: 60_000, balance_after: 60_000 });
    expect((await s.admin(['player-rows', '--phone', p.phone, '--list', 'ledger', '--before', '0'])).status).toBe(422);
    expect((await s.admin(['player-rows', '--phone', p.phone, '--list', 'bets', '--before', first.next.ledger!])).status).toBe(422);
    expect((await s.admin(['player-rows', '--phone', p.phone, '--list', 'sessions'])).status).toBe(422);
    expect((await s.admin(['player-rows', '--phone', '0900', '--list', 'bets'])).status).toBe(404);
    // Without a cursor: the first page again.
    expect(((await s.admin(['player-rows', '--phone', p.phone, '--list', 'bets'])).data as { rows: Rows }).rows).toEqual(first.bets);
  });

  it('a one-time password replaces the forgotten one and ends the player\'s sign-ins; only its holder sees it', async () => {
    const p = await s.newPlayer(0);
    const refresh = () => s.api('/user/re-generate-new-token', { body: { refresh_token: p.refresh } });
    // The same refresh token is tried before and after the reset; this first success shows that
    // the later 400 comes from the reset and not from a bad token.
    expect((await refresh()).status).toBe(200);
    const r = await s.admin(['player-password-reset', '--phone', p.phone]);
    const password = (r.data as { password: string }).password;
    expect((await refresh()).status).toBe(400);
    expect((await s.api('/user/login', { body: { phone: p.phone, password: 'secret1' } })).status).toBe(401);
    expect((await s.api('/user/login', { body: { phone: p.phone, password } })).status).toBe(200);
    // Filtering by this player's phone keeps the count at exactly one, whatever else the shared
    // server has audited.
    const trail = (await s.admin(['audit', '--kind', 'player-password-reset', '--phone', p.phone])).data as { entries: unknown[] };
    expect(trail.entries).toHaveLength(1);
    // The whole entry is searched as text, so the password would be found in the summary as well
    // as in the before or after state. performAction audits a result's message but not its data,
    // which is where the password travels.
    expect(JSON.stringify(trail.entries)).not.toContain(password);
  });
});

describe('report', () => {
  it('adds up a day: stakes and payouts per game and section, approved cash, net', async () => {
    const day = today;
    // Taken before this test adds anything, because earlier tests have already put stakes and
    // cash-ins on the same day.
    const before = (await s.admin(['report', '--from', day])).data as { total: { stakes: number; payouts: number; cash_ins: number } };
    const a = await s.newPlayer(50_000);
    const b = await s.newPlayer(10_000);
    await s.admin(['section-open', '--time', '12_01_AM']);
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: a.token })).body.data as { _id: string };
    // Stakes are 1000 + 500 + 200 = 1700. Only the two bets on 45 win, 1000 + 200 = 1200, paid at
    // 85 times for 102,000; 54 is there to show that the reversed number does not pay.
    for (const [p, n, amount] of [[a, '45', 1000], [b, '54', 500], [b, '45', 200]] as const) {
      expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [twodLine(n, amount)] } })).status).toBe(200);
    }
    expect((await s.admin(['twod-result', '--time', '12_01_AM', '--number', '45'])).ok).toBe(true);

    const r = (await s.admin(['report', '--from', day])).data as {
      days: { day: string; draws: { game: string; section_time: string; stakes: number; payouts: number }[] }[];
      total: { stakes: number; payouts: number; net: number; cash_ins: number };
    };
    expect(r.total.stakes - before.total.stakes).toBe(1700);
    expect(r.total.payouts - before.total.payouts).toBe(1200 * 85);
    // The opening balances of the two new players, 50,000 + 10,000, count as approved cash-ins.
    expect(r.total.cash_ins - before.total.cash_ins).toBe(60_000);
    // Net is checked within one report, not as a difference, and leaves cash-ins and cash-outs
    // out.
    expect(r.total.net).toBe(r.total.stakes - r.total.payouts);
    // Needs no earlier figure to subtract: no other test here bets on 12_01_AM.
    expect(r.days[0].draws.find((x) => x.game === 'twod' && x.section_time === '12_01_AM')).toMatchObject({ payouts: 1200 * 85 });

    // The same figures as CSV, the day's total row last.
    const added = await s.admin(['operator-add', '--name', 'reporter', '--role', 'viewer']);
    const c = consoleClient(s.operatorUrl);
    await c.signIn('reporter', (added.data as { password: string }).password);
    await c.call('POST', '/console/api/password', { current: (added.data as { password: string }).password, password: 'reporter password' });
    // The byte order mark is dropped so that the header compares equal, and the trim removes the
    // final line break; without it the last element would be an empty string instead of the total
    // row.
    const csv = String((await c.call('GET', `/console/api/report.csv?from=${day}`)).body.message).replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(csv[0]).toBe('day,game,section,stakes,payouts,net,cash_ins,cash_outs');
    // The section cell of a total row is empty, hence the two commas after "all". The cast reaches
    // cash_outs, which the type given to r above leaves out.
    expect(csv.at(-1)).toBe(`${day},all,,${r.total.stakes},${r.total.payouts},${r.total.net},${r.total.cash_ins},${(r as unknown as { total: { cash_outs: number } }).total.cash_outs}`);
  });

  // One case per rule: an end before its start, a span of more than 93 days, and a word that the
  // day field itself refuses. The pattern on the message shows which rule answered, since all
  // three give 422.
  it.each([
    [{ from: today, to: addDays(today, -1) }, /before/],
    [{ from: today, to: addDays(today, 100) }, /at most/],
    [{ from: 'yesterday' }, /YYYY-MM-DD/],
  ])('refuses %j', async (q, msg) => {
    const args = Object.entries(q).flatMap(([k, v]) => [`--${k}`, v]);
    expect(await s.admin(['report', ...args])).toMatchObject({ ok: false, status: 422, message: expect.stringMatching(msg) });
  });

  // Midnight at +06:30 is 17:30 UTC on the day before. The second case crosses a year, where the
  // start still falls in December.
  it.each([
    ['2026-12-21', '2026-12-20T17:30:00.000Z', '2026-12-21T17:30:00.000Z'],
    ['2027-01-01', '2026-12-31T17:30:00.000Z', '2027-01-01T17:30:00.000Z'],
  ])('a Yangon day %s runs from %s to %s', (day, from, to) => expect(yangonDayBounds(day)).toEqual({ from, to }));
});
