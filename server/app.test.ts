import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe('access code', () => {
  it.each([
    ['missing', null],
    ['wrong', 'WRONG_ACCESS_CODE_XX'],
    ['prefix of the right one', 'TEST_ACCESS'],
  ])('is refused with 403 when %s', async (_name, code) => {
    for (const p of ['/config', '/threed-config', '/set-holiday']) {
      const r = await s.api(p, { accessCode: code });
      expect(r.status).toBe(403);
      expect(r.body).toMatchObject({ status: false, message: expect.any(String) });
    }
    const login = await s.api('/user/login', { accessCode: code, body: { phone: '09123456789', password: '123456' } });
    expect(login.status).toBe(403);
  });

  it('answers CORS preflights and images without it', async () => {
    const pre = await fetch(`${s.url}/config`, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'access-code' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('access-code');
    const img = await fetch(`${s.url}/uploads/home_1.svg`);
    expect(img.status).toBe(200);
    expect(await img.text()).toContain('<svg');
  });
});

describe('configuration', () => {
  it('tells the client the port its live-result server really listens on, and that money moves take keys', async () => {
    const r = await s.api('/config/client');
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ live_port: Number(new URL(s.liveUrl).port), idempotency_keys: true });
    expect((await s.api('/config/client', { accessCode: null })).status).toBe(403);
  });

  it('carries demo data and no user for a guest', async () => {
    const r = await s.api('/config');
    expect(r.status).toBe(200);
    const d = r.body.data as Record<string, unknown>;
    expect(d.user).toBeUndefined();
    const sections = d.sections as { time: string; is_bet_open: boolean; bet_values: { number: string; win_za: number; bet_percent: string }[] }[];
    expect(sections.map((x) => x.time)).toEqual(['12_01_AM', '04_30_PM']);
    for (const sec of sections) {
      expect(sec.is_bet_open).toBe(true);
      expect(sec.bet_values.map((v) => v.number)).toEqual(Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')));
      expect(Number.isInteger(sec.bet_values[0].win_za)).toBe(true);
    }
    const types = new Set((d.sliders as { type: string; cover: string }[]).map((x) => x.type));
    expect(types).toEqual(new Set(['home', 'twod', 'threed']));
    for (const sl of d.sliders as { cover: string }[]) expect((await fetch(`${s.url}/${sl.cover}`)).status).toBe(200);
    expect(new Set((d.contact as { type: string }[]).map((c) => c.type)).size).toBeGreaterThan(1);
    expect((d.tutorial as { url: string }[]).every((t) => /youtu/.test(t.url))).toBe(true);
    expect(d).toMatchObject({ twod_min_amount: 100, threed_min_amount: 100, show_status: true, version: '1.0.0' });
  });

  it('carries the user for a valid token', async () => {
    const { token } = await s.login();
    const d = (await s.api('/config', { token })).body.data as { user: Record<string, unknown> };
    expect(d.user).toMatchObject({ phone: '09123456789', is_banned: false, _id: expect.any(String) });
    expect(Number.isInteger(d.user.balance)).toBe(true);
    expect(new Date(d.user.createdAt as string).toISOString()).toBe(d.user.createdAt);
  });
});

describe('sign-in states', () => {
  it('answers 498 for an expired token and refreshes it', async () => {
    const { refresh, user } = await s.login();
    const expired = await s.expiredToken(user._id);
    const r = await s.api('/user/profile', { method: 'POST', token: expired });
    expect(r.status).toBe(498);
    const cfg = await s.api('/config', { token: expired });
    expect(cfg.status).toBe(498);
    const fresh = await s.api('/user/re-generate-new-token', { token: expired, body: { refresh_token: refresh } });
    expect(fresh.status).toBe(200);
    expect(fresh.body.status).toBe(true);
    expect(typeof fresh.body.data).toBe('string');
    const again = await s.api('/user/profile', { method: 'POST', token: fresh.body.data as string });
    expect(again.body.data).toMatchObject({ _id: user._id });
  });

  it.each([
    ['a malformed token', 'not-a-jwt'],
    ['a token signed with another key', 'eyJhbGciOiJIUzI1NiJ9.eyJ0eXAiOiJhY2Nlc3MiLCJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('answers 400 for %s', async (_n, token) => {
    const r = await s.api('/user/profile', { method: 'POST', token });
    expect(r.status).toBe(400);
    expect(r.body.status).toBe(false);
  });

  it('answers 400 for an unknown refresh token and never for a wrong password', async () => {
    expect((await s.api('/user/re-generate-new-token', { body: { refresh_token: 'nope' } })).status).toBe(400);
    const wrong = await s.api('/user/login', { body: { phone: '09123456789', password: 'wrong-one' } });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toEqual(expect.any(String));
  });
});

describe('validation', () => {
  it.each([
    ['/user/login', '{not json'],
    ['/user/login', [1, 2]],
    ['/user/login', { phone: '09123456789' }],
    ['/user/login', { phone: 12, password: '123456' }],
    ['/user/register', { name: 'A', phone: '09111', password: '123456' }],
    ['/user/register', { name: 'A', phone: '09111222333', password: '123' }],
    ['/user/register', { name: '', phone: '09111222333', password: '123456' }],
  ])('%s with %j is a 422 with a message', async (p, body) => {
    const r = await s.api(p, { body });
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ status: false, message: expect.any(String) });
  });
});

describe('accounts', () => {
  it('registers a unique phone, logs in, updates and changes the password', async () => {
    const phone = '09555000111';
    const reg = await s.api('/user/register', { body: { name: 'Ko Ko', phone, password: 'abcdef' } });
    expect(reg.status).toBe(200);
    expect(reg.body.data).toMatchObject({ phone, name: 'Ko Ko', balance: 0, is_banned: false });
    expect((await s.api('/user/register', { body: { name: 'X', phone, password: 'abcdef' } })).status).toBe(409);

    const p = await s.login(phone, 'abcdef');
    const bad = await s.api(`/user/${p.user._id}`, { method: 'PATCH', token: p.token, body: { name: 'N', phone, current_password: 'zzzzzz' } });
    expect(bad.status).toBe(401);
    const upd = await s.api(`/user/${p.user._id}`, { method: 'PATCH', token: p.token, body: { name: 'Ko Ko Gyi', phone, current_password: 'abcdef' } });
    expect(upd.body.data).toMatchObject({ name: 'Ko Ko Gyi' });
    const other = await s.login();
    expect((await s.api(`/user/${other.user._id}`, { method: 'PATCH', token: p.token, body: { name: 'N', phone, current_password: 'abcdef' } })).status).toBe(403);

    const ch = await s.api('/user/change-password', { method: 'PATCH', token: p.token, body: { user_id: p.user._id, new_password: 'newpass1', current_password: 'abcdef' } });
    expect(ch.status).toBe(200);
    expect((await s.api('/user/login', { body: { phone, password: 'abcdef' } })).status).toBe(401);
    await s.login(phone, 'newpass1');
  });

  it('replaces the whole list of receiving accounts, giving new ids', async () => {
    const p = await s.newPlayer(0);
    const put = (accounts: unknown) => s.api('/user/update-receive-account', { token: p.token, body: { accounts } });
    await put([{ name: 'A', number: '09111111111', type: 'kpay' }]);
    const r = await put([
      { name: 'B', number: '09222222222', type: 'wave' },
      { name: 'C', number: '09333333333', type: 'kpay' },
    ]);
    const list = (r.body.data as { received_account: { name: string; _id: string }[] }).received_account;
    expect(list.map((a) => a.name)).toEqual(['B', 'C']);
    expect(list.every((a) => typeof a._id === 'string')).toBe(true);
    expect((await put([{ name: 'D', number: '09444', type: 'paypal' }])).status).toBe(422);
  });

  it('lets a banned player sign in, marked banned, but not bet', async () => {
    const b = await s.login('09000000000', '123456');
    expect(b.user).toMatchObject({ is_banned: true });
    const other = await s.login();
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: other.token })).body.data as { _id: string };
    const r = await s.api('/twod-bet/bet', { token: b.token, body: { section: sec._id, bet_values: [{ label: '12', amount: 100, values: [{ number: '12', win_za: 85 }] }] } });
    expect(r.status).toBe(403);
  });
});

describe('lists', () => {
  it('serves 3D results, 3D configuration and holidays in the record shapes', async () => {
    const live = (await s.api('/threed-live')).body.data as { num: string; date: string }[];
    expect(live.length).toBeGreaterThan(2);
    expect(live.every((x) => /^[0-9]{3}$/.test(x.num))).toBe(true);
    expect([...live].map((x) => x.date).sort().reverse()).toEqual(live.map((x) => x.date));
    const cfg = (await s.api('/threed-config')).body.data as { win_za: number; special_nums: { can_bet: boolean }[]; latest_threed: { num: string } };
    expect(cfg.special_nums.length).toBeGreaterThan(0);
    expect(cfg.latest_threed.num).toBe(live[0].num);
    const hol = (await s.api('/set-holiday')).body.data as { date: string; description: string }[];
    expect(hol.length).toBeGreaterThan(0);
  });
});
