// An access token outlives its session by up to its lifetime; every route (reads too) and joining the socket
// room check that the session is still signed in. A banned player may read the profile and sign
// out, nothing else. The page's connect rule names the live server from the settings, never from Host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startTestServer, twodLine, type Reply, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

let s: TestServer;
/**
 * Every 2D bet in this file is placed on this section, read once with the demo player's session.
 */
let section: string;
beforeAll(async () => {
  s = await startTestServer();
  const demo = await s.login();
  section = ((await s.api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { _id: string })._id;
});
// The audit needs the database, so it comes before the stop.
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

type Player = Awaited<ReturnType<TestServer['newPlayer']>>;
const account = { name: 'A', number: '09111222333', type: 'kpay' };

/** Every call that moves money or changes the account, made with `token`. */
function guarded(p: Player, token: string): [string, () => Promise<Reply>][] {
  // Gives names with functions, so building the list sends nothing; the tests also build it just
  // to get the names for the expected answers. The passwords are the player's right ones, so a
  // refusal comes from the session or the ban.
  return [
    ['2D bet', () => s.api('/twod-bet/bet', { token, body: { section, bet_values: [twodLine('07', 1000)] } })],
    ['3D bet', () => s.api('/threed-bet/bet', { token, body: { bet_values: [{ label: '123', amount: 1000, values: [{ number: '123', win_za: 500 }] }] } })],
    ['cash-out', () => s.api('/cash-out/request', { token, body: { password: 'secret1', amount: 1000, receiver_account: account } })],
    ['cash-in report', async () => {
      // The report must name a receiving account that the server knows. It is read without the
      // token, so an ended session cannot fail this step instead of the report itself.
      const acc = ((await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[])[0];
      return s.api('/cash-in/request', { token, body: { amount: 1000, receiver_account: acc, last_six_digits: '900001', payment_type: acc.type } });
    }],
    ['password change', () => s.api('/user/change-password', { method: 'PATCH', token, body: { user_id: p.user._id, new_password: 'other12', current_password: 'secret1' } })],
    ['account update', () => s.api(`/user/${p.user._id}`, { method: 'PATCH', token, body: { name: 'Changed', phone: p.phone, current_password: 'secret1' } })],
    ['receiving accounts', () => s.api('/user/update-receive-account', { token, body: { accounts: [account] } })],
  ];
}

/** Every read of a signed-in player's own data, made with `token`. */
function reads(token: string): [string, () => Promise<Reply>][] {
  return [
    ['profile', () => s.api('/user/profile', { method: 'POST', token })],
    ['section', () => s.api('/section/by-time?time=12_01_AM', { token })],
    ['2D history', () => s.api('/twod-bet/history', { token, body: {} })],
    ['3D history', () => s.api('/threed-bet/history', { token, body: {} })],
    ['cash-in history', () => s.api('/cash-in/history', { token, body: {} })],
    ['cash-out history', () => s.api('/cash-out/history', { token, body: {} })],
  ];
}

/**
 * Read from the database because the sessions under test are ended or banned.
 */
const balanceOf = async (id: string) => s.db.value<number>('SELECT balance FROM users WHERE _id = ?', id);

describe('a session that ended', () => {
  it.each([
    ['signed out', async (p: Player) => void (await s.api('/user/logout', { method: 'POST', body: { refresh_token: p.refresh } }))],
    ['ended by a password change on another device', async (p: Player) => {
      const other = await s.login(p.phone, 'secret1');
      const r = await s.api('/user/change-password', { method: 'PATCH', token: other.token, body: { user_id: p.user._id, new_password: 'secret1', current_password: 'secret1' } });
      expect(r.status).toBe(200);
    }],
  ])('%s: its access token reads nothing, moves no money and changes nothing, at once', async (_n, end) => {
    const p = await s.newPlayer(10_000);
    // Still signed in: the session's calls pass (the check is not a refusal of everything).
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('08', 1000)] } })).status).toBe(200);
    for (const [name, call] of reads(p.token)) expect(`${name} ${(await call()).status}`).toBe(`${name} 200`);
    await end(p);
    const got: string[] = [];
    for (const [name, call] of [...reads(p.token), ...guarded(p, p.token)]) {
      const r = await call();
      got.push(`${name} ${r.status} ${String(r.body.message)}`);
    }
    expect(got).toEqual([...reads(p.token), ...guarded(p, p.token)].map(([name]) => `${name} 400 Sessions expired`));
    expect(await balanceOf(p.user._id)).toBe(9_000);
    expect(await s.db.value('SELECT COUNT(*) FROM cash_outs WHERE user_id = ?', p.user._id)).toBe(0);
  });

  it('joins no socket room, and the live session still does', async () => {
    const p = await s.newPlayer(0);
    const second = await s.login(p.phone, 'secret1');
    // Signing out ends only the session of the refresh token that is sent, so the player's second
    // session stays live.
    await s.api('/user/logout', { method: 'POST', body: { refresh_token: p.refresh } });
    const ended = await s.socket(s.url, p.token);
    const live = await s.socket(s.url, second.token);
    // Both sockets connect; the session is judged when the room is asked for, and the answer comes
    // in the acknowledgement. The timeout turns a missing answer into a failure after 2 seconds.
    expect(await ended.timeout(2000).emitWithAck('init', p.user._id)).toEqual({ joined: false, reason: 'session_ended' });
    expect(await live.timeout(2000).emitWithAck('init', p.user._id)).toEqual({ joined: true });
  });
});

describe('a banned player', () => {
  it('reads the profile (to see the ban) and signs out; every other call is refused with the ban', async () => {
    const p = await s.newPlayer(10_000);
    // Started before the ban, so its token was given out while the player was still allowed.
    const signedIn = await s.login(p.phone, 'secret1');
    expect((await s.admin(['ban', '--phone', p.phone])).ok).toBe(true);
    // A session started after the ban is refused too, though it is live.
    const after = await s.login(p.phone, 'secret1');
    // Both tokens go through the same calls. Since every call is refused, the second round finds
    // the account as the first left it.
    for (const token of [signedIn.token, after.token]) {
      // These routes only read, and a banned player is refused them as well; the profile is left
      // out because it must still answer.
      const reads: [string, () => Promise<Reply>][] = [
        ['section', () => s.api('/section/by-time?time=12_01_AM', { token })],
        ['2D history', () => s.api('/twod-bet/history', { token, body: {} })],
        ['3D history', () => s.api('/threed-bet/history', { token, body: {} })],
        ['cash-in history', () => s.api('/cash-in/history', { token, body: {} })],
        ['cash-out history', () => s.api('/cash-out/history', { token, body: {} })],
      ];
      const got: string[] = [];
      for (const [name, call] of [...reads, ...guarded(p, token)]) got.push(`${name} ${(await call()).status}`);
      // A ban answers 403 where an ended session answers 400, so the two refusals can be told
      // apart.
      expect(got).toEqual([...reads, ...guarded(p, token)].map(([name]) => `${name} 403`));
      // The profile is how the player's app can learn of the ban, so it must succeed and carry the
      // flag.
      expect((await s.api('/user/profile', { method: 'POST', token })).body).toMatchObject({ status: true, data: { is_banned: true } });
      const sock = await s.socket(s.url, token);
      expect(await sock.timeout(2000).emitWithAck('init', p.user._id)).toEqual({ joined: false, reason: 'banned' });
    }
    expect((await s.api('/user/logout', { method: 'POST', body: { refresh_token: after.refresh } })).status).toBe(200);
    expect(await balanceOf(p.user._id)).toBe(10_000);
    // The account update in guarded() would have made the name Changed.
    expect((await s.db.value<string>('SELECT name FROM users WHERE _id = ?', p.user._id))).toBe('Tester');
  });
});

/** The page fetched with a Host header of the caller's choosing (fetch will not send one). */
function pageWithHost(host: string): Promise<string> {
  // The connection goes to the test server's real host and port; only the Host header carries the
  // made-up name.
  const u = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: '/', headers: { host } }, (res) => {
      // The page itself is not needed, but an unread body would hold the connection open, so it is
      // drained while the promise settles on the header.
      res.resume();
      resolve(String(res.headers['content-security-policy'] ?? ''));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the page\'s connect rule', () => {
  it.each(['evil.example', 'evil.example:8081', 'attacker.test'])('ignores a Host of %s', async (host) => {
    const csp = await pageWithHost(host);
    const connect = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('connect-src')) ?? '';
    // The port comes from the server's own live address, which the page must name whatever Host
    // was sent.
    expect(connect).toContain(`ws://127.0.0.1:${new URL(s.liveUrl).port}`);
    expect(connect).not.toMatch(/evil|attacker/);
  });
});
