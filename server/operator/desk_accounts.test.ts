// The desk's own accounts and sign-ins: disabling and removing operators, the last manager, who may list the
// operators, what keeps a session alive, known browsers against a stranger's guesses, a player's one-time
// password, and the trail of sign-ins, exports and look-ups.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testNow, type TestServer } from '../test_helpers';
import { consoleClient, type ConsoleClient } from './console_test_client';
import { IDLE_MS } from './console_session';
import { yangonDay } from '../util';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ auth: { phoneFailures: 5 } });
});
afterAll(() => s.stop());

let made = 0;
const OWN = 'a long own password';

async function operator(role: 'viewer' | 'cashier' | 'manager', name = `desk${role}${++made}`): Promise<ConsoleClient & { name: string }> {
  const added = await s.admin(['operator-add', '--name', name, '--role', role]);
  expect(added.ok, added.message).toBe(true);
  const once = (added.data as { password: string }).password;
  const c = consoleClient(s.operatorUrl);
  expect((await c.signIn(name, once)).status).toBe(200);
  expect((await c.call('POST', '/console/api/password', { current: once, password: OWN })).status).toBe(200);
  return Object.assign(c, { name });
}

const lastSeen = (c: ConsoleClient) => s.db.value<number>('SELECT last_seen_at FROM operator_sessions WHERE csrf_token = ?', c.csrf);
const ageSession = (c: ConsoleClient, ms: number) => s.db.run('UPDATE operator_sessions SET last_seen_at = last_seen_at - ? WHERE csrf_token = ?', ms, c.csrf);
const trailOf = async (operator: string, kind?: string) =>
  s.db.all<{ kind: string; summary: string; address: string | null; target: string; player_id: string | null }>(
    `SELECT kind, summary, address, target, player_id FROM audit_log WHERE operator_name = ?${kind ? ' AND kind = ?' : ''} ORDER BY id`,
    ...(kind ? [operator, kind] : [operator]),
  );

describe('operator accounts', () => {
  it('disabling ends an open session at its next request and refuses sign-in like a wrong password; enabling lets in again', async () => {
    const m = await operator('manager');
    const c = await operator('cashier');
    expect((await c.act('cash-queue')).status).toBe(200);
    expect((await m.act('operator-disable', { name: c.name })).status).toBe(200);
    expect((await c.act('cash-queue')).status).toBe(401);
    expect((await c.call('GET', '/console/api/me')).status).toBe(401);

    const disabled = await consoleClient(s.operatorUrl).signIn(c.name, OWN);
    const stranger = await consoleClient(s.operatorUrl).signIn('nobody.here', OWN);
    expect([disabled.status, disabled.body]).toEqual([stranger.status, stranger.body]);
    expect(disabled.headers.getSetCookie()).toEqual([]);

    expect((await m.act('operator-enable', { name: c.name })).status).toBe(200);
    expect((await consoleClient(s.operatorUrl).signIn(c.name, OWN)).status).toBe(200);
  });

  it('removing takes the account and its sessions; the trail keeps its name', async () => {
    const m = await operator('manager');
    const v = await operator('viewer');
    expect((await v.act('today')).status).toBe(200);
    expect((await m.act('operator-remove', { name: v.name })).status).toBe(200);
    expect((await v.act('today')).status).toBe(401);
    expect((await consoleClient(s.operatorUrl).signIn(v.name, OWN)).status).toBe(401);
    expect(await s.db.value('SELECT COUNT(*) FROM operators WHERE name = ?', v.name)).toBe(0);
    expect((await trailOf(v.name, 'sign-in')).length).toBeGreaterThan(0);
    expect((await trailOf(m.name, 'operator-remove'))[0]).toMatchObject({ target: `operator ${v.name}` });
  });

  it('the last active manager cannot be demoted, disabled or removed; with a second one they can', async () => {
    // A backend of its own, so no other test's manager counts.
    const t = await startTestServer();
    try {
      const added = await t.admin(['operator-add', '--name', 'only.boss', '--role', 'manager']);
      const c = consoleClient(t.operatorUrl);
      const once = (added.data as { password: string }).password;
      await c.signIn('only.boss', once);
      await c.call('POST', '/console/api/password', { current: once, password: OWN });
      for (const [action, body] of [['operator-role', { name: 'only.boss', role: 'cashier' }], ['operator-disable', { name: 'only.boss' }], ['operator-remove', { name: 'only.boss' }]] as const) {
        const r = await c.act(action, body);
        expect(r.status, action).toBe(409);
        expect(r.body.message).toMatch(/last active manager/);
        // The command line is held to it too.
        expect((await t.admin([action, ...Object.entries(body).flatMap(([k, v]) => [`--${k}`, v])])).ok).toBe(false);
      }
      expect(await t.db.value('SELECT role FROM operators WHERE name = ?', 'only.boss')).toBe('manager');
      expect((await c.act('today')).status).toBe(200);

      // A disabled manager does not count as the other one.
      await t.admin(['operator-add', '--name', 'second.boss', '--role', 'manager']);
      await t.admin(['operator-disable', '--name', 'second.boss']);
      expect((await c.act('operator-role', { name: 'only.boss', role: 'cashier' })).status).toBe(409);
      await t.admin(['operator-enable', '--name', 'second.boss']);
      expect((await c.act('operator-role', { name: 'only.boss', role: 'cashier' })).status).toBe(200);
    } finally {
      await t.stop();
    }
  });

  it.each([
    ['viewer', 403],
    ['cashier', 403],
    ['manager', 200],
  ] as const)('the operator list for a %s: %i', async (role, status) => {
    const c = await operator(role);
    const r = await c.act('operators');
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.body.data ?? null).toBeNull();
  });
});

describe('what keeps a session alive', () => {
  it('the page\'s own refreshes and the live stream do not; the operator\'s own requests do', async () => {
    const c = await operator('viewer');
    await ageSession(c, 20 * 60_000);
    const aged = await lastSeen(c);
    expect((await c.act('today')).status).toBe(200);
    expect(await lastSeen(c)).toBeGreaterThan(Number(aged));

    await ageSession(c, 20 * 60_000);
    const before = Number(await lastSeen(c));
    expect((await c.call('POST', '/console/api/action/cash-queue', {}, { 'x-console-background': '1' })).status).toBe(200);
    const ctl = new AbortController();
    const stream = await fetch(`${s.operatorUrl}/console/api/events`, { headers: { cookie: c.cookie }, signal: ctl.signal });
    expect(stream.status).toBe(200);
    ctl.abort();
    expect(Number(await lastSeen(c))).toBe(before);

    // Twenty more idle minutes: past the end, whatever the page kept asking.
    await ageSession(c, IDLE_MS - 20 * 60_000 + 60_000);
    expect((await c.call('POST', '/console/api/action/cash-queue', {}, { 'x-console-background': '1' })).status).toBe(401);
    expect((await c.act('today')).status).toBe(401);
  });
});

describe('sign-in guesses', () => {
  it('a stranger\'s five wrong passwords lock the name for strangers only: the operator\'s known browser still signs in', async () => {
    const own = await operator('manager');
    own.forget(true);
    const stranger = consoleClient(s.operatorUrl);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await stranger.signIn(own.name, `guess ${i}`)).status);
    expect(statuses).toContain(429);
    expect((await stranger.signIn(own.name, OWN)).status).toBe(429);
    // The operator's browser, with its token from the sign-in before.
    expect((await own.signIn(own.name, OWN)).status).toBe(200);
    // Without it the browser is one more stranger.
    own.forget(false);
    expect((await own.signIn(own.name, OWN)).status).toBe(429);
  });

  it('a browser token of one operator is a stranger\'s for another', async () => {
    const a = await operator('viewer');
    const b = await operator('viewer');
    const stranger = consoleClient(s.operatorUrl);
    for (let i = 0; i < 6; i++) await stranger.signIn(b.name, `guess ${i}`);
    a.forget(true);
    expect((await a.signIn(b.name, OWN)).status).toBe(429);
  });

  it('a wrong name and a wrong password are answered alike, lock-out included', async () => {
    const o = await operator('viewer');
    const answers = async (name: string) => {
      const c = consoleClient(s.operatorUrl);
      const out: unknown[] = [];
      for (let i = 0; i < 7; i++) {
        const r = await c.signIn(name, `not it ${i}`);
        out.push([r.status, r.body.status, r.body.message?.replace(/[၀-၉0-9:() ]+/g, ''), r.headers.has('retry-after'), r.headers.getSetCookie().length]);
      }
      return out;
    };
    expect(await answers('no.such.operator')).toEqual(await answers(o.name));
  });
});

describe('a player\'s one-time password', () => {
  const login = (phone: string, password: string) => s.api('/user/login', { body: { phone, password } });

  it('signs in once and asks for a new password; then it is wrong; the player\'s own password works again and again', async () => {
    const p = await s.newPlayer(0);
    const m = await operator('manager');
    const r = await m.act('player-password-reset', { phone: p.phone });
    const once = (r.body.data as { password: string }).password;
    // The app's password fields take six characters.
    expect(once).toMatch(/^[a-z2-9]{6}$/);
    const first = await login(p.phone, once);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ must_change_password: true });
    expect((await login(p.phone, once)).status).toBe(401);

    const token = (first.body.data as { token: string }).token;
    // Until the player sets their own, the one-time sign-in moves no money.
    const cashOut = () => s.api('/cash-out/request', { token, body: { password: once, amount: 1000, receiver_account: { name: 'P', number: '09111222333', type: 'wave' } } });
    const held = await cashOut();
    expect(held.status).toBe(403);
    expect(held.body.message).toBe('စကားဝှက် အသစ် ပြောင်းပြီးမှ ဆက်လုပ်နိုင်ပါသည်');
    const changed = await s.api('/user/change-password', { method: 'PATCH', token, body: { current_password: once, new_password: 'mine12' } });
    expect(changed.status, JSON.stringify(changed.body)).toBe(200);
    // Set: the session may act again (this cash-out is refused only for naming the old password).
    expect((await cashOut()).body.message).not.toBe('စကားဝှက် အသစ် ပြောင်းပြီးမှ ဆက်လုပ်နိုင်ပါသည်');
    for (let i = 0; i < 2; i++) {
      const again = await login(p.phone, 'mine12');
      expect(again.status).toBe(200);
      expect(again.body.data).not.toHaveProperty('must_change_password');
    }
  });

  it('is refused after 24 hours, unused', async () => {
    const p = await s.newPlayer(0);
    const once = ((await s.admin(['player-password-reset', '--phone', p.phone])).data as { password: string }).password;
    // A moment before now on the backend's own clock.
    await s.db.run('UPDATE users SET one_time_until = ? WHERE phone = ?', testNow().getTime() - 1, p.phone);
    expect((await login(p.phone, once)).status).toBe(401);
  });

  it('two sign-ins with it at once: one gets in', async () => {
    const p = await s.newPlayer(0);
    const once = ((await s.admin(['player-password-reset', '--phone', p.phone])).data as { password: string }).password;
    const both = await Promise.all([login(p.phone, once), login(p.phone, once)]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 401]);
  });
});

describe('the trail of the desk', () => {
  it('holds sign-ins, failures, lock-outs, password and authenticator changes, exports and look-ups, with the address, never a password or code', async () => {
    const p = await s.newPlayer(0);
    const m = await operator('manager');
    const wrong = consoleClient(s.operatorUrl);
    for (let i = 0; i < 7; i++) await wrong.signIn(m.name, `secret guess ${i}`);
    expect((await m.call('POST', '/console/api/password', { current: 'not my password', password: 'another long password' })).status).toBe(403);
    expect((await m.call('POST', '/console/api/password', { current: OWN, password: 'another long password' })).status).toBe(200);
    const started = await m.call('POST', '/console/api/totp/start', {});
    const secret = (started.body.data as { secret: string }).secret;
    expect((await m.call('POST', '/console/api/totp/confirm', { code: '000000' })).status).toBe(403);
    expect((await m.call('GET', `/console/api/audit.csv?operator=${m.name}`)).status).toBe(200);
    expect((await m.call('GET', `/console/api/report.csv?from=${yangonDay(new Date())}`)).status).toBe(200);
    expect((await m.act('player', { phone: p.phone })).status).toBe(200);
    expect((await m.act('player-rows', { phone: p.phone, list: 'ledger' })).status).toBe(200);
    await m.call('POST', '/console/api/sign-out', {});

    const rows = await trailOf(m.name);
    const kinds = rows.map((r) => r.kind);
    for (const k of ['sign-in', 'sign-in-failed', 'sign-in-locked', 'password-change-failed', 'password-change', 'totp-start', 'totp-failed', 'export-audit', 'export-report', 'player', 'player-rows', 'sign-out']) {
      expect(kinds, k).toContain(k);
    }
    for (const r of rows) expect(r.address, r.kind).toMatch(/^(::ffff:)?127\.0\.0\.1$|^::1$/);
    expect(rows.find((r) => r.kind === 'player')).toMatchObject({ target: p.phone, player_id: await s.db.value('SELECT _id FROM users WHERE phone = ?', p.phone) });
    // A flood of refused sign-ins is one lock-out row a minute, not one per request.
    expect(kinds.filter((k) => k === 'sign-in-locked')).toHaveLength(1);
    const all = JSON.stringify(await s.db.all('SELECT * FROM audit_log'));
    for (const secretText of ['secret guess', 'not my password', 'another long password', OWN, secret, '000000']) expect(all).not.toContain(secretText);
  });

  it('a sign-in under an unknown name is kept without the name typed', async () => {
    await consoleClient(s.operatorUrl).signIn('typed-in-the-wrong-box', 'x');
    expect(JSON.stringify(await s.db.all('SELECT * FROM audit_log'))).not.toContain('typed-in-the-wrong-box');
    expect((await trailOf('?', 'sign-in-failed')).length).toBeGreaterThan(0);
  });
});
