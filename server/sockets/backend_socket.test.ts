/*
 * Tests two socket servers over real connections: the backend one at `s.url`, where a token
 * decides who may join a player's room, and the live-result one at `s.liveUrl`, which also answers
 * over HTTP. All tests share one running server, and those that need players create their own, so
 * they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { collect, startTestServer, twodLine, type TestServer } from '../test_helpers';

let s: TestServer;
beforeAll(async () => {
  // Pushing every 100 ms instead of the default 3000 lets the live feed test see several pushes in
  // under half a second.
  s = await startTestServer({ liveIntervalMs: 100 });
});
afterAll(() => s.stop());

describe('backend socket', () => {
  it('joins a room only for the user the handshake token proves', async () => {
    const victim = await s.newPlayer(10_000);
    const other = await s.newPlayer(0);
    const own = await s.socket(s.url, victim.token);
    const guest = await s.socket(s.url);
    const impostor = await s.socket(s.url, other.token);
    // Each join is acknowledged, so the bet below cannot race it on a busy machine.
    await Promise.all([own, guest, impostor].map((so) => so.timeout(5000).emitWithAck('init', victim.user._id)));
    const heard = (so: typeof own, event: string) => {
      const got: unknown[] = [];
      so.on(event, (m: unknown) => got.push(m));
      return got;
    };
    // Listeners go on after the joins and before the bet, so what they collect comes from the bet.
    const ownGot = heard(own, 'user_account_update');
    const guestGot = heard(guest, 'user_account_update');
    const impGot = heard(impostor, 'user_account_update');
    const sections = heard(guest, 'section_update') as { _id: string; bet_values: { number: string; bet_percent: string }[] }[];

    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: victim.token })).body.data as { _id: string };
    expect((await s.api('/twod-bet/bet', { token: victim.token, body: { section: sec._id, bet_values: [twodLine('05', 5000)] } })).status).toBe(200);
    // The sum only says when to stop waiting; the exact counts below prove that one push of each
    // kind came.
    await vi.waitFor(() => expect(ownGot.length + sections.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // Time for a wrongly addressed push to arrive too.
    await new Promise((r) => setTimeout(r, 300));
    expect(ownGot).toHaveLength(1);
    expect(ownGot[0]).toEqual({});
    expect(guestGot).toHaveLength(0);
    expect(impGot).toHaveLength(0);
    // The guest has no token and so joined no room, yet it still hears the section update: that
    // event is not limited to the player's room, unlike the account update.
    expect(sections).toHaveLength(1);
    expect(sections[0].bet_values.find((v) => v.number === '05')!.bet_percent).toBe('1');
  });

  it('acknowledges "init": joined, or the reason it was not', async () => {
    const p = await s.newPlayer(0);
    const other = await s.newPlayer(0);
    // Every case asks for p's room. The last token is valid but belongs to another player, so it
    // must fail for a different reason than a broken one.
    const cases: [string | undefined, unknown][] = [
      [p.token, { joined: true }],
      [await s.expiredToken(p.user._id), { joined: false, reason: 'token_expired' }],
      ['not-a-token', { joined: false, reason: 'token_invalid' }],
      [undefined, { joined: false, reason: 'no_token' }],
      [other.token, { joined: false, reason: 'not_your_id' }],
    ];
    for (const [token, want] of cases) {
      const so = await s.socket(s.url, token);
      expect(await so.timeout(2000).emitWithAck('init', p.user._id), String(token)).toEqual(want);
    }
  });
});

describe('live-result server', () => {
  it('lists past days as a bare array, newest first, with CORS', async () => {
    // The doubled slash and the trailing slash are deliberate parts of the request: the server
    // must answer this form of the path too.
    const res = await fetch(`${s.liveUrl}/api//twod/?page=1`, { headers: { origin: 'http://example.test' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const days = (await res.json()) as { date: string; round_1?: { set: string; value: string }; round_2?: unknown }[];
    expect(Array.isArray(days)).toBe(true);
    expect(days.length).toBeGreaterThan(3);
    // Sorts a copy, because sort works in place and would otherwise change the very order being
    // checked.
    expect([...days].map((d) => d.date).sort().reverse()).toEqual(days.map((d) => d.date));
    expect(days.some((d) => d.round_1 && !d.round_2)).toBe(true);
    const r1 = days[0].round_1!;
    expect(r1.set).toMatch(/[0-9]$/);
    expect(r1.value).toMatch(/^[0-9]+\.[0-9]+$/);
  });

  it('pushes "live" every interval to any connection', async () => {
    const sock = await s.socket(s.liveUrl);
    // At 100 ms a push, 450 ms has room for about four; asking for two leaves slack for a slow
    // machine.
    const got = await collect<Record<string, unknown>>(sock, 'live', 450);
    expect(got.length).toBeGreaterThanOrEqual(2);
    expect(got[0]).toMatchObject({ is_running: expect.any(Boolean), tw_1: expect.any(String), current_state: expect.any(String), date: expect.any(String) });
  });
});
