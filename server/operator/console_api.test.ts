// The console's API on the operator listener: who may do what, sessions, cross-site refusals, the audit trail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../test_helpers';
import { freePort } from '../../e2e/free_port';
import { codeFor, consoleClient, type ConsoleClient } from './console_test_client';
import { runAdmin } from './run_admin';
import { csvCell } from './audit_csv';
import { addDays, yangonDay } from '../util';

/**
 * One server and database serve the whole file, so rows pile up from test to test. Tests therefore
 * make their own operators and players, and compare counts before and after instead of expecting
 * fixed totals.
 */
let s: TestServer;
beforeAll(async () => {
  // Sets the failure limit to five, so the lockout test can reach it with six sign-ins.
  s = await startTestServer({ auth: { phoneFailures: 5 } });
});
afterAll(() => s.stop());

/**
 * Keeps operator names unique on the shared server: the first calls may give `viewer1`, then
 * `cashier2`. Audit queries that filter by name then see one test's rows only.
 */
let made = 0;
const NEW_PASSWORD = 'a long new password';

/** A new operator of `role`, signed in, one-time password replaced. */
async function operator(role: 'viewer' | 'cashier' | 'manager'): Promise<ConsoleClient & { name: string }> {
  const name = `${role}${++made}`;
  const added = await s.admin(['operator-add', '--name', name, '--role', role]);
  expect(added.ok, added.message).toBe(true);
  const c = consoleClient(s.operatorUrl);
  expect((await c.signIn(name, (added.data as { password: string }).password)).status).toBe(200);
  // Needed before anything else, because an operator still on the one-time password is refused
  // every action.
  expect((await c.call('POST', '/console/api/password', { current: (added.data as { password: string }).password, password: NEW_PASSWORD })).status).toBe(200);
  return Object.assign(c, { name });
}

// Each pending cash-in names a transfer of its own: two alike, and the second is refused as the same transfer.
let transfer = 900_000;
const pendingCashIn = async () => {
  const p = await s.newPlayer(0);
  const accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
  const ci = await s.api('/cash-in/request', {
    token: p.token,
    body: { amount: 5000, receiver_account: accounts[0], last_six_digits: String(transfer++), payment_type: accounts[0].type },
  });
  expect(ci.status, String(ci.body.message)).toBe(200);
  return { player: p, id: (ci.body.data as { _id: string })._id };
};
const balanceOf = async (phone: string) => s.db.value<number>('SELECT balance FROM users WHERE phone = ?', phone);
const auditCount = async () => Number(await s.db.value('SELECT COUNT(*) FROM audit_log'));

describe('operator accounts', () => {
  it('a new operator signs in with the one-time password and can do nothing but replace it', async () => {
    const added = await s.admin(['operator-add', '--name', 'first.cashier', '--role', 'cashier']);
    const password = (added.data as { password: string }).password;
    expect(password.length).toBeGreaterThanOrEqual(16);
    // Only its hash is kept, and the trail never sees it.
    expect(await s.db.value('SELECT COUNT(*) FROM operators WHERE password_hash LIKE ?', `%${password}%`)).toBe(0);
    expect(await s.db.value('SELECT COUNT(*) FROM audit_log WHERE summary LIKE ? OR after_json LIKE ?', `%${password}%`, `%${password}%`)).toBe(0);

    const c = consoleClient(s.operatorUrl);
    const signed = await c.signIn('first.cashier', password);
    expect(signed.body.data).toMatchObject({ name: 'first.cashier', role: 'cashier', stage: 'change-password' });
    const [session, device] = signed.headers.getSetCookie();
    expect(session).toMatch(/^op_session=[^;]+; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    expect(device).toMatch(/^op_device=[^;]+; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    const { id } = await pendingCashIn();
    expect((await c.act('cash-in-approve', { id })).status).toBe(403);
    expect((await c.call('POST', '/console/api/password', { current: password, password: 'short' })).status).toBe(422);
    expect((await c.call('POST', '/console/api/password', { current: password, password: NEW_PASSWORD })).status).toBe(200);
    expect((await c.act('cash-in-approve', { id })).status).toBe(200);
    // The one-time password is spent.
    expect((await consoleClient(s.operatorUrl).signIn('first.cashier', password)).status).toBe(401);
  });

  it.each([
    ['viewer', 'today', true],
    ['viewer', 'audit', true],
    ['viewer', 'cash-in-approve', false],
    ['viewer', 'section-close', false],
    ['cashier', 'cash-in-approve', true],
    ['cashier', 'twod-result', false],
    ['cashier', 'ban', false],
    ['cashier', 'operator-add', false],
    ['cashier', 'notify', false],
    ['manager', 'notify', true],
    ['manager', 'cash-in-approve', true],
    ['manager', 'section-close', true],
  ] as const)('a %s running %s: allowed %s', async (role, action, allowed) => {
    const c = await operator(role);
    const { id, player } = await pendingCashIn();
    const bodies: Record<string, Record<string, unknown>> = {
      'cash-in-approve': { id },
      'section-close': { time: '04_30_PM' },
      'twod-result': { time: '04_30_PM', number: '11', date: yangonDay(new Date()) },
      ban: { phone: player.phone },
      'operator-add': { name: `made${made}`, role: 'manager' },
      notify: { title: 'ကြေညာချက်', body: 'မင်္ဂလာပါ' },
    };
    const before = await auditCount();
    const r = await c.act(action, bodies[action] ?? {});
    expect(r.status, r.body.message).toBe(allowed ? 200 : 403);
    if (!allowed) {
      // Refused before anything changed.
      expect(await auditCount()).toBe(before);
      expect(await balanceOf(player.phone)).toBe(0);
      expect(await s.db.value('SELECT is_banned FROM users WHERE phone = ?', player.phone)).toBe(0);
      expect(await s.db.value("SELECT COUNT(*) FROM push_outbox WHERE key LIKE 'notice:%'")).toBe(0);
      expect(await s.db.value('SELECT COUNT(*) FROM twod_results WHERE date = ? AND section_time = ?', yangonDay(new Date()), '04_30_PM')).toBe(0);
    }
    if (action === 'section-close' && allowed) await s.admin(['section-open', '--time', '04_30_PM']);
  });

  it('wrong passwords lock the operator name like a phone', async () => {
    await s.admin(['operator-add', '--name', 'guessed', '--role', 'manager']);
    const c = consoleClient(s.operatorUrl);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await c.signIn('guessed', `wrong${i}`)).status);
    // The exact attempt that locks is left open: the first two must be plain refusals, and a 429
    // must turn up somewhere among the six.
    expect(statuses.slice(0, 2)).toEqual([401, 401]);
    expect(statuses).toContain(429);
  });
});

describe('sessions', () => {
  it('ends after 30 idle minutes', async () => {
    const c = await operator('viewer');
    // Shows that the session works first, so the 401 below can only come from the idle time.
    expect((await c.act('today')).status).toBe(200);
    // Moves the last activity back 31 minutes, one past the limit, instead of waiting. The CSRF
    // token picks out this session's row, so other operators' sessions keep their time.
    await s.db.run('UPDATE operator_sessions SET last_seen_at = last_seen_at - ? WHERE csrf_token = ?', 31 * 60_000, c.csrf);
    expect((await c.act('today')).status).toBe(401);
    expect((await c.call('GET', '/console/api/me')).status).toBe(401);
  });

  it('the cookie is Secure when the console is reached over https (through a trusted proxy)', async () => {
    const behind = await startTestServer({ trustProxy: '127.0.0.1' });
    try {
      const added = await behind.admin(['operator-add', '--name', 'proxied', '--role', 'viewer']);
      const r = await fetch(`${behind.operatorUrl}/console/api/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
        body: JSON.stringify({ name: 'proxied', password: (added.data as { password: string }).password }),
      });
      expect(r.status).toBe(200);
      const cookies = r.headers.getSetCookie();
      expect(cookies).toHaveLength(2);
      for (const c of cookies) expect(c).toMatch(/; HttpOnly; SameSite=Strict; Max-Age=\d+; Secure$/);
    } finally {
      await behind.stop();
    }
  });

  it('signing out ends the session for its cookie', async () => {
    const c = await operator('viewer');
    // Kept from before the sign-out and sent again by hand, past the client. The 401 then shows
    // that the session ended on the server, not merely that the client dropped its cookie.
    const cookie = c.cookie;
    expect((await c.call('POST', '/console/api/sign-out', {})).status).toBe(200);
    const replay = await fetch(`${s.operatorUrl}/console/api/me`, { headers: { cookie } });
    expect(replay.status).toBe(401);
  });

  it('keeps player credentials and operator cookies apart', async () => {
    const c = await operator('manager');
    const p = await s.newPlayer(0);
    // A player's token on the operator listener, with or without the cookie.
    const cases: Record<string, string>[] = [{ authorization: `Bearer ${p.token}` }, { authorization: `Bearer ${p.token}`, cookie: c.cookie, 'x-csrf-token': c.csrf }];
    for (const headers of cases) {
      const r = await fetch(`${s.operatorUrl}/console/api/action/today`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' });
      expect(r.status).toBe(403);
    }
    // The operator cookie on a player route signs nobody in.
    const profile = await s.api('/user/profile', { method: 'POST', headers: { cookie: c.cookie } });
    expect(profile.status).toBe(401);
  });
});

describe('live changes', () => {
  it('an open console hears of a cash-in report and of a section change as they happen; without a session there is no stream', async () => {
    // Without a session the answer is a plain 401, not an open stream that stays silent.
    expect((await fetch(`${s.operatorUrl}/console/api/events`)).status).toBe(401);
    const c = await operator('viewer');
    const ctl = new AbortController();
    const res = await fetch(`${s.operatorUrl}/console/api/events`, { headers: { cookie: c.cookie }, signal: ctl.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    let got = '';
    // Gathers the stream until the pattern appears or three seconds have passed. Text is added up
    // because one event may arrive split over several reads. On a timeout it returns what came,
    // and the caller's expectation fails with that text.
    const until = async (want: RegExp) => {
      const end = Date.now() + 3000;
      while (!want.test(got) && Date.now() < end) got += new TextDecoder().decode((await reader.read()).value);
      return got;
    };
    try {
      await pendingCashIn();
      expect(await until(/event: changed\ndata: cash\n/)).toMatch(/data: cash/);
      // Emptied so that the next match must come from an event sent after this point.
      got = '';
      expect((await s.admin(['can-bet', '--time', '04_30_PM', '--number', '99', '--can_bet', 'true'])).ok).toBe(true);
      expect(await until(/data: sections\n/)).toMatch(/data: sections/);
    } finally {
      // The stream never ends by itself; without the abort its connection would stay open after
      // the test.
      ctl.abort();
    }
  });
});

describe('cross-site requests', () => {
  it.each([
    ['no CSRF token', { 'content-type': 'application/json' }, 403],
    ['a wrong CSRF token', { 'content-type': 'application/json', 'x-csrf-token': 'guess' }, 403],
    ['another origin', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['a cross-site fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text/plain body', { 'content-type': 'text/plain' }, 415],
  ])('%s is refused and changes nothing', async (_what, headers: Record<string, string>, status) => {
    const c = await operator('manager');
    const { id, player } = await pendingCashIn();
    // The session cookie is real in each case, so a refusal comes from the forged part alone. For
    // "another origin" the real CSRF token is added as well, which leaves the origin as the only
    // reason for the 403. The two token cases go without it.
    const h: Record<string, string> = { cookie: c.cookie, ...headers };
    // The forged requests keep the real token only where the case says so.
    if (!('x-csrf-token' in headers) && (headers.origin || headers['sec-fetch-site'] || !headers['content-type'].includes('json'))) h['x-csrf-token'] = c.csrf;
    const before = await auditCount();
    const r = await fetch(`${s.operatorUrl}/console/api/action/cash-in-approve`, { method: 'POST', headers: h, body: JSON.stringify({ id }) });
    expect(r.status).toBe(status);
    // The status alone would not prove much: a request could be answered with an error after its
    // work was done. The balance and the trail show that the approval never ran.
    expect(await balanceOf(player.phone)).toBe(0);
    expect(await auditCount()).toBe(before);
  });

  it('a sign-in posted from another site is refused', async () => {
    const r = await fetch(`${s.operatorUrl}/console/api/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ name: 'x', password: 'y' }),
    });
    // The name and password are made up, so a 403 instead of a 401 shows that the origin is judged
    // before the credentials.
    expect(r.status).toBe(403);
  });
});

describe('authenticator codes', () => {
  it('a manager requires them; an operator without one must enrol; a code is good once', async () => {
    const m = await operator('manager');
    const c = await operator('cashier');
    expect((await m.act('totp-require', { required: true })).status).toBe(200);
    try {
      expect((await c.act('today')).status).toBe(403);
      const started = await c.call('POST', '/console/api/totp/start', {});
      const secret = (started.body.data as { secret: string; uri: string }).secret;
      expect((started.body.data as { uri: string }).uri).toMatch(/^otpauth:\/\/totp\//);
      expect(await s.db.value('SELECT COUNT(*) FROM operators WHERE totp_pending LIKE ?', `%${secret}%`)).toBe(0);
      // Refused inside a live session: not the "signed out" answer, so the console stays on the form.
      expect((await c.call('POST', '/console/api/totp/confirm', { code: '000000' })).status).toBe(403);
      const code = await codeFor(secret);
      expect((await c.call('POST', '/console/api/totp/confirm', { code })).status).toBe(200);
      expect((await c.act('today')).status).toBe(200);

      const again = consoleClient(s.operatorUrl);
      expect((await again.signIn(c.name, NEW_PASSWORD)).body).toMatchObject({ status: false, data: { code_required: true } });
      // The code that enrolled is spent; the next step's code signs in.
      expect((await again.signIn(c.name, NEW_PASSWORD, code)).status).toBe(401);
      const next = await codeFor(secret, Date.now() + 30_000);
      expect((await again.signIn(c.name, NEW_PASSWORD, next)).status).toBe(200);
      expect((await again.act('today')).status).toBe(200);
    } finally {
      await s.admin(['totp-require', '--required', 'false']);
    }
  });
});

describe('a denied request\'s reason', () => {
  // Mixes Myanmar script with markup on purpose: the reason has to come back exactly as typed,
  // neither escaped nor stripped.
  const REASON = 'ငွေလွှဲ နံပါတ် မတွေ့ပါ <b>KBZ</b>';
  // The player starts with 9000 and asks for 4000, which is held until the request is decided. A
  // denial therefore has to bring the balance back to 9000.
  const pendingCashOut = async () => {
    const p = await s.newPlayer(9000);
    const co = await s.api('/cash-out/request', { token: p.token, body: { password: 'secret1', amount: 4000, receiver_account: { name: 'Aung', number: '09123456789', type: 'kpay' } } });
    expect(co.status).toBe(200);
    return { player: p, id: (co.body.data as { _id: string })._id };
  };
  const history = async (kind: 'cash-in' | 'cash-out', token: string) => (await s.api(`/${kind}/history`, { token, body: {} })).body.data as Record<string, unknown>[];

  it.each([
    ['cash-in', pendingCashIn, 0],
    ['cash-out', pendingCashOut, 9000],
  ] as const)('a %s denied from the console is kept with its reason, which the player\'s history carries', async (kind, pending, balanceAfter) => {
    const c = await operator('cashier');
    // Two players with one request each, so the first history entry is the request in question and
    // the denial can't be confused with the approval.
    const denied = await pending();
    const approved = await pending();
    expect((await c.act(`${kind}-deny`, { id: denied.id, reason: `  ${REASON}  ` })).status).toBe(200);
    expect((await c.act(`${kind}-approve`, { id: approved.id })).status).toBe(200);

    const [mine] = await history(kind, denied.player.token);
    // The reason was sent with spaces around it and is expected without them.
    expect(mine).toMatchObject({ _id: denied.id, status: 'denied', reason: REASON });
    const [other] = await history(kind, approved.player.token);
    expect(other.status).toBe('approved');
    expect(other).not.toHaveProperty('reason');
    // Nothing was credited for the denied cash-in, so its balance stays 0; the denied cash-out
    // gets its 4000 back and returns to 9000.
    expect(await balanceOf(denied.player.phone)).toBe(balanceAfter);
    const [entry] = ((await s.admin(['audit', '--kind', `${kind}-deny`, '--phone', denied.player.phone])).data as { entries: Record<string, unknown>[] }).entries;
    expect(entry).toMatchObject({ operator_name: c.name, before: { status: 'pending' }, after: { status: 'denied', reason: REASON } });
  });

  it.each([
    ['none', {}],
    ['blank', { reason: '   ' }],
    ['empty', { reason: '' }],
    ['not a text', { reason: 42 }],
    ['201 characters', { reason: 'ဂ'.repeat(201) }],
    ['two lines', { reason: 'one\ntwo' }],
  ])('a deny with a reason that is %s is refused, from the console and the command line, and changes nothing', async (_, body) => {
    const c = await operator('cashier');
    for (const [kind, pending] of [['cash-in', pendingCashIn], ['cash-out', pendingCashOut]] as const) {
      const { id, player } = await pending();
      // Counted after `pending()`, so only the refused denials are measured.
      const rows = await auditCount();
      const viaConsole = await c.act(`${kind}-deny`, { id, ...body });
      expect(viaConsole.status, kind).toBe(422);
      expect(viaConsole.body.message).toMatch(/reason/i);
      // Command-line arguments are text, so the number 42 can't be sent that way: it would arrive
      // as "42", a valid reason. That case runs through the console only, and "none" leaves the
      // flag out altogether.
      const args = typeof (body as { reason?: unknown }).reason === 'string' ? ['--reason', (body as { reason: string }).reason] : [];
      if (typeof (body as { reason?: unknown }).reason !== 'number') expect((await s.admin([`${kind}-deny`, '--id', id, ...args])).status, kind).toBe(422);
      expect(await auditCount()).toBe(rows);
      expect((await history(kind, player.token))[0]).toMatchObject({ status: 'pending' });
    }
  });

  it('200 characters are taken whole', async () => {
    const { id, player } = await pendingCashIn();
    // The Myanmar syllable is three UTF-16 units long, so 66 of them make 198 and "ab" brings it
    // to exactly 200. The limit counts units, not visible characters.
    const reason = 'ငွေ'.repeat(66) + 'ab';
    expect(reason).toHaveLength(200);
    expect((await s.admin(['cash-in-deny', '--id', id, '--reason', reason])).ok).toBe(true);
    expect((await history('cash-in', player.token))[0]).toMatchObject({ reason });
  });
});

describe('audit trail', () => {
  it('records who, what, the target and its state before and after, for the console and the command line alike', async () => {
    const c = await operator('cashier');
    const { id, player } = await pendingCashIn();
    expect((await c.act('cash-in-approve', { id })).status).toBe(200);
    const deny = await pendingCashIn();
    expect((await s.admin(['cash-in-deny', '--id', deny.id, '--reason', 'no such transfer'])).ok).toBe(true);
    const m = await operator('manager');
    const trail = (await m.act('audit', { phone: player.phone })).body.data as { entries: Record<string, unknown>[] };
    // The player is new, so filtering by phone must give exactly one row. The recorded state
    // includes the balance, which shows the credit going from 0 to 5000 beside the change of
    // status.
    expect(trail.entries).toEqual([
      expect.objectContaining({
        operator_name: c.name,
        kind: 'cash-in-approve',
        target: id,
        player_phone: player.phone,
        before: { status: 'pending', amount: 5000, balance: 0 },
        after: { status: 'approved', amount: 5000, balance: 5000 },
      }),
    ]);
    // Command-line actions have no signed-in operator and are recorded under the name `cli`.
    const cli = (await m.act('audit', { operator: 'cli', kind: 'cash-in-deny', phone: deny.player.phone })).body.data as { entries: Record<string, unknown>[] };
    expect(cli.entries).toEqual([
      expect.objectContaining({ summary: expect.stringContaining('no such transfer'), before: expect.objectContaining({ status: 'pending' }), after: expect.objectContaining({ status: 'denied' }) }),
    ]);
  });

  it('content changes show in what the app reads and in the trail with the settings before and after', async () => {
    const m = await operator('manager');
    expect((await m.act('message', { title: 'ပွဲစဉ် ပြောင်းလဲမှု', show_status: true })).status).toBe(200);
    const content = (await m.act('content')).body.data as { message: Record<string, unknown>; threed: { win_za: number } };
    expect(content.message).toMatchObject({ title: 'ပွဲစဉ် ပြောင်းလဲမှု', show_status: true });
    const [entry] = ((await m.act('audit', { kind: 'message', operator: m.name })).body.data as { entries: { before: Record<string, unknown>; after: Record<string, unknown> }[] }).entries;
    expect(entry.after).toMatchObject({ title: 'ပွဲစဉ် ပြောင်းလဲမှု', show_status: true });
    // Only checks that the old title differs, since what was stored earlier depends on the tests
    // that ran before.
    expect(entry.before.title).not.toBe('ပွဲစဉ် ပြောင်းလဲမှု');
    expect(content.threed.win_za).toBeGreaterThan(0);
  });

  it('a new receiving account is offered to players; a retired one no more, and a cash-in to it is refused', async () => {
    const m = await operator('manager');
    const added = await m.act('receiver-account-add', { type: 'wave', name: 'Desk Wave', number: '09777000111' });
    const id = (added.body.data as { _id: string })._id;
    const offered = async () => ((await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[]).find((a) => a._id === id);
    expect(await offered()).toMatchObject({ type: 'wave' });
    const p = await s.newPlayer(0);
    const report = () => s.api('/cash-in/request', { token: p.token, body: { amount: 1000, receiver_account: { _id: id }, last_six_digits: '777111', payment_type: 'wave' } });
    expect((await report()).status).toBe(200);
    expect((await m.act('receiver-account-retire', { id })).status).toBe(200);
    expect(await offered()).toBeUndefined();
    expect((await report()).status).toBe(422);
    // The report made before still shows its account to the cashier.
    const queue = (await m.act('cash-queue')).body.data as { cash_in: { phone: string; account_number: string }[] };
    expect(queue.cash_in.find((c) => c.phone === p.phone)).toMatchObject({ account_number: '09777000111' });
    const trail = ((await m.act('audit', { operator: m.name })).body.data as { entries: { kind: string; before: unknown; after: unknown }[] }).entries;
    expect(trail.filter((e) => e.kind.startsWith('receiver-account')).map((e) => [e.kind, e.before, e.after])).toEqual([
      ['receiver-account-retire', { type: 'wave', name: 'Desk Wave', number: '09777000111', retired: false }, { type: 'wave', name: 'Desk Wave', number: '09777000111', retired: true }],
      ['receiver-account-add', null, { type: 'wave', name: 'Desk Wave', number: '09777000111', retired: false }],
    ]);
  });

  it('a refused action leaves no row: the row shares the action\'s transaction', async () => {
    const m = await operator('manager');
    const before = await auditCount();
    // Refused inside the transaction, after the target was read.
    const r = await m.act('section-open', { time: '12_01_AM', date: '2020-01-06' });
    // No section exists for that day in 2020, so the action fails on its lookup.
    expect(r.status).toBe(404);
    const bad = await m.act('can-bet', { time: '12_01_AM', number: '7' });
    // A one-digit number fails the field check before the action's work begins. Together with the
    // 404 above this covers a refusal at both stages.
    expect(bad.status).toBe(422);
    expect(await auditCount()).toBe(before);
  });

  it('a result, paid in batches of their own, is in the trail before it starts and when it ends or is refused', async () => {
    const m = await operator('manager');
    const ahead = addDays(yangonDay(new Date()), 400);
    const refused = await m.act('twod-result', { time: '12_01_AM', number: '12', date: ahead });
    expect(refused.status).toBe(409);
    const rows = ((await m.act('audit', { operator: m.name, kind: 'twod-result' })).body.data as { entries: { summary: string; before: unknown; after: unknown }[] }).entries;
    expect(rows.map((e) => e.summary)).toEqual([expect.stringMatching(new RegExp(`^refused: ${ahead} is a future day`)), 'started']);
    expect(rows[1].after).toBeNull();
    expect(await s.db.value('SELECT COUNT(*) FROM twod_results WHERE date = ?', ahead)).toBe(0);
  });

  it('no route changes or deletes a row', async () => {
    const m = await operator('manager');
    // Closing and opening again makes sure the trail has rows to protect and leaves the section as
    // it was.
    await m.act('section-close', { time: '04_30_PM' });
    await m.act('section-open', { time: '04_30_PM' });
    const rows = await s.db.all('SELECT * FROM audit_log ORDER BY id');
    for (const [method, p] of [['DELETE', '/console/api/audit'], ['PUT', '/console/api/audit'], ['POST', '/console/api/action/audit-delete'], ['PATCH', '/console/api/audit.csv']]) {
      const r = await m.call(method, p, { id: 1 });
      // Accepts 404 and 405 but not 401 or 403, which would mean that the route exists and merely
      // refused this operator.
      expect(r.status, `${method} ${p}`).toBeGreaterThanOrEqual(404);
    }
    // Compares whole rows, not a count, so an edit in place would be noticed too.
    expect(await s.db.all('SELECT * FROM audit_log ORDER BY id')).toEqual(rows);
  });

  it('exports the filtered trail as CSV', async () => {
    const m = await operator('manager');
    const day = addDays(yangonDay(new Date()), 200);
    await m.act('holiday', { date: day, description: '=HYPERLINK("http://x")' });
    const r = await m.call('GET', `/console/api/audit.csv?kind=holiday&operator=${m.name}`);
    expect(r.headers.get('content-type')).toMatch(/^text\/csv/);
    const lines = String(r.body.message).replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(lines[0]).toBe('id,at,operator,kind,target,player,summary,address,before,after');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(`,${m.name},holiday,${day},`);
    // The typed text sits inside the quoted JSON of the state, never at the start of a cell.
    expect(lines[1]).toContain('"{""holidays"":[""=HYPERLINK(\\""http://x\\"")""]}"');
  });

  // The cases cover the two separate steps of `csvCell`. A leading `=` or `-` gets an apostrophe,
  // while a comma or quote gets the cell wrapped with inner quotes doubled. The object first
  // becomes the JSON {"a":1}, whose quotes are then doubled like any others.
  it.each([
    ['=1+1', "'=1+1"],
    ['-5', "'-5"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    [null, ''],
    [{ a: 1 }, '"{""a"":1}"'],
  ])('writes the cell %j as %s', (v, want) => expect(csvCell(v)).toBe(want));
});

describe('the command line', () => {
  it('says which server it tried when nothing listens there', async () => {
    const url = `http://127.0.0.1:${await freePort()}`;
    // The message must name the address tried, the connection error and the setting to look at, in
    // that order.
    await expect(runAdmin(['pending'], { url, dataDir: s.dataDir })).rejects.toThrow(new RegExp(`${url}.*ECONNREFUSED.*OPERATOR_PORT`));
  });

  it('never makes secrets: an empty data folder is named in the refusal and stays empty', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'no-secrets-'));
    try {
      // The empty `env` keeps a secret in the developer's own environment from being picked up,
      // which would let the call succeed without the file.
      await expect(runAdmin(['pending'], { url: s.operatorUrl, dataDir: dir, env: {} })).rejects.toThrow(/secrets\.json does not exist/);
      expect(existsSync(path.join(dir, 'secrets.json'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a wrong secret is refused with the reason', async () => {
    // The secret is passed directly, so no data folder is read. Here the server does answer, and
    // its refusal comes back as a result with `ok: false`, whereas the two cases above reject.
    const r = await runAdmin(['pending'], { url: s.operatorUrl, secret: 'not the secret' });
    expect(r).toMatchObject({ ok: false, status: 403, message: expect.stringContaining('operator secret does not match') });
  });
});
