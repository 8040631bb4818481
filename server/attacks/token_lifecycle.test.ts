// Refresh tokens end when the player signs out, changes the password or is banned. They rotate on use, and a
// spent one shown again (someone else holds a copy) ends the session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';
import { SPENT_GRACE_MS } from '../db/sessions';

/**
 * One server and its database serve the whole file, so each test makes its own player and depends
 * on no state left by another.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const refresh = (t: string) => s.api('/user/re-generate-new-token', { body: { refresh_token: t } });
/**
 * The body is `unknown` so that the sign-out table below can also send malformed bodies or none.
 */
const logout = (body: unknown) => s.api('/user/logout', { method: 'POST', body });

describe('refresh tokens', () => {
  // Each `act` gets two sessions of one player, ends some of them, and returns which refresh
  // tokens must now fail and which must still work.
  it.each([
    [
      'sign-out ends that session only',
      async (p: Session, other: Session) => {
        expect((await logout({ refresh_token: p.refresh })).body).toMatchObject({ status: true });
        return { ended: [p.refresh], alive: [other.refresh] };
      },
    ],
    [
      'a password change ends the other sessions and keeps the one that changed it',
      async (p: Session, other: Session) => {
        // The session behind `p.token` is the one kept, so `p.refresh` survives while
        // `other.refresh` does not.
        const r = await s.api('/user/change-password', { method: 'PATCH', token: p.token, body: { user_id: p.user._id, new_password: 'changed1', current_password: 'secret1' } });
        expect(r.status).toBe(200);
        return { ended: [other.refresh], alive: [p.refresh] };
      },
    ],
    [
      'a ban ends every session',
      async (p: Session, other: Session) => {
        expect((await s.admin(['ban', '--phone', p.phone])).ok).toBe(true);
        return { ended: [p.refresh, other.refresh], alive: [] };
      },
    ],
  ])('%s', async (_n, act) => {
    const p = await s.newPlayer(0);
    const other = await s.login(p.phone, 'secret1');
    const { ended, alive } = await act(p, { ...other, phone: p.phone });
    // `refresh` sends no access token, so even after the ban an ended refresh token answers 400,
    // not the 403 that reports a ban.
    for (const t of ended) expect((await refresh(t)).status).toBe(400);
    for (const t of alive) expect((await refresh(t)).body).toMatchObject({ status: true, data: expect.any(String) });
  });

  it('a banned player who signs in again gets a session that cannot refresh', async () => {
    const p = await s.newPlayer(0);
    // The ban comes before the sign-in, so `again` is a new session rather than one the ban ended;
    // its refresh token is therefore answered with 403 and the ban flag.
    await s.admin(['ban', '--phone', p.phone]);
    const again = await s.login(p.phone, 'secret1');
    expect(again.user).toMatchObject({ is_banned: true });
    expect(await refresh(again.refresh)).toMatchObject({ status: 403, body: { status: false, data: { is_banned: true } } });
    // The access token still shows the ban, so the app can say so.
    expect((await s.api('/user/profile', { method: 'POST', token: again.token })).body.data).toMatchObject({ is_banned: true });
  });

  it.each([
    ['a banned player with a lapsed access token is told of the ban, and gets no token', true, 'expired', 403],
    ['a banned player with a live access token likewise', true, 'live', 403],
    ['a player signed out elsewhere, not banned, is sent through the expired session', false, 'expired', 400],
    ['a forged token naming a banned player proves nothing', true, 'forged', 400],
  ] as const)('%s', async (_n, ban, bearer, status) => {
    const p = await s.newPlayer(0);
    // Signing out first ends the refresh token in every row, so the status depends only on the ban
    // and on the access token sent along.
    await logout({ refresh_token: p.refresh });
    if (ban) expect((await s.admin(['ban', '--phone', p.phone])).ok).toBe(true);
    // The forged token keeps the header and payload of `p.token` but swaps the signature:
    // `h.p.sig` becomes `h.p.AAAA`. It still names the player, yet fails the signature check, so
    // the ban is not revealed.
    const token = bearer === 'live' ? p.token : bearer === 'expired' ? await s.expiredToken(p.user._id) : `${p.token.split('.').slice(0, 2).join('.')}.AAAA`;
    const r = await s.api('/user/re-generate-new-token', { token, body: { refresh_token: p.refresh } });
    expect(r.status).toBe(status);
    expect(r.body.status).toBe(false);
    // `toEqual` is exact, so a token returned beside the flag would fail here.
    if (status === 403) expect(r.body.data).toEqual({ is_banned: true });
  });

  it('rotates: each use gives a successor that refreshes, and each new access token works', async () => {
    const p = await s.newPlayer(0);
    let current = p.refresh;
    const seen = new Set([current]);
    for (let i = 0; i < 3; i++) {
      const r = await refresh(current);
      expect(r.status).toBe(200);
      expect((await s.api('/user/profile', { method: 'POST', token: r.body.data as string })).body.data).toMatchObject({ _id: p.user._id });
      current = r.body.refresh_token as string;
      expect(typeof current).toBe('string');
      expect(seen.has(current)).toBe(false);
      seen.add(current);
    }
  });

  it('two refreshes of one app at once with the same token both get an access token; one successor is given', async () => {
    const p = await s.newPlayer(0);
    const both = await Promise.all([refresh(p.refresh), refresh(p.refresh)]);
    expect(both.map((r) => [r.status, typeof r.body.data])).toEqual([[200, 'string'], [200, 'string']]);
    const successors = both.map((r) => r.body.refresh_token).filter((t) => t !== undefined);
    expect(successors).toHaveLength(1);
    expect((await refresh(successors[0] as string)).status).toBe(200);
  });

  it('a spent token shown again after the grace ends the session, for the thief and the player alike', async () => {
    const p = await s.newPlayer(0);
    const other = await s.login(p.phone, 'secret1');
    const next = (await refresh(p.refresh)).body.refresh_token as string;
    // The grace for the app's own concurrent refreshes has passed.
    await s.db.run('UPDATE refresh_tokens_spent SET spent_at = spent_at - ?', SPENT_GRACE_MS + 1000);
    const reuse = await refresh(p.refresh);
    expect([reuse.status, reuse.body.message]).toEqual([400, 'Sessions expired']);
    // The successor is dead too, and so is the session's access token; the player's other sign-in is not.
    expect((await refresh(next)).status).toBe(400);
    expect((await s.api('/user/profile', { method: 'POST', token: p.token })).status).toBe(400);
    expect((await refresh(other.refresh)).status).toBe(200);
  });

  it('sign-out with the token before the last rotation still ends the session', async () => {
    const p = await s.newPlayer(0);
    const next = (await refresh(p.refresh)).body.refresh_token as string;
    expect((await logout({ refresh_token: p.refresh })).status).toBe(200);
    expect((await refresh(next)).status).toBe(400);
  });

  it('a password change made with a refreshed token keeps that session too', async () => {
    const p = await s.newPlayer(0);
    const r = await refresh(p.refresh);
    await s.api('/user/change-password', { method: 'PATCH', token: r.body.data as string, body: { user_id: p.user._id, new_password: 'changed1', current_password: 'secret1' } });
    expect((await refresh(r.body.refresh_token as string)).status).toBe(200);
  });

  // `null` stands for a token that exists only once the test has made its player; `undefined`
  // sends no body at all.
  it.each([
    ['an unknown token', { refresh_token: 'never-issued' }],
    ['an ended token', null],
    ['no token', {}],
    ['a number', { refresh_token: 42 }],
    ['a huge token', { refresh_token: 'x'.repeat(5000) }],
    ['no body', undefined],
  ])('sign-out with %s still answers success, never 400', async (_n, body) => {
    const p = await s.newPlayer(0);
    if (body === null) await logout({ refresh_token: p.refresh });
    const r = await logout(body === null ? { refresh_token: p.refresh } : body);
    expect(r).toMatchObject({ status: 200, body: { status: true } });
    // Only the ended-token row signed out this player's session, so the other bodies must leave it
    // able to refresh.
    expect((await refresh(p.refresh)).status).toBe(body === null ? 400 : 200);
  });

  // Placed last so that it audits the database after the sign-ups, bans and password changes
  // above.
  it('leaves the money balanced', async () => {
    expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  });
});

type Session = Awaited<ReturnType<TestServer['newPlayer']>>;
