// A backend and live-result server written for the checker's tests from the app's endpoint descriptions alone
// (none of our server's code, none of the contract's schemas): the paths, methods, bodies, keys, statuses and events
// the app uses, and nothing of this project's own (no health probe, no client settings, no sign-out route, no
// device token, no "init" acknowledgement). It is right except for the faults it is asked to plant.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

export const FAULTS = [
  'config-min-amount-text',
  'login-no-refresh-token',
  'bad-token-401',
  'expired-token-401',
  'refresh-data-number',
  'bet-malformed-500',
  'no-access-code-accepted',
  'section-bet-values-object',
  'cash-in-202',
  'section-push-wrong',
  'live-history-object',
  'threed-live-num-int',
  'malformed-400',
  'history-bet-values-text',
  'holiday-no-message',
  'live-push-wrong',
  'cash-out-history-not-array',
  'register-malformed-500',
] as const;
export type Fault = (typeof FAULTS)[number];

export const ACCESS_CODE = 'INDEPENDENT_ACCESS__';
export const PLAYER = { phone: '09400000001', password: 'secret-pass' };
export const EXPIRED_TOKEN = 'expired-token-of-p1';

type Json = Record<string, unknown>;

export interface Independent {
  url: string;
  liveUrl: string;
  /** "METHOD /path" of every request the backend was sent (the path without its query). */
  seen: Set<string>;
  close(): Promise<void>;
}

const now = '2026-12-16T05:01:00.000Z';

export async function startIndependent(faults: ReadonlySet<Fault> = new Set()): Promise<Independent> {
  const f = (x: Fault) => faults.has(x);
  const seen = new Set<string>();
  const user = {
    _id: 'p1',
    name: 'Ko Check',
    phone: PLAYER.phone,
    balance: 50_000,
    is_banned: false,
    received_account: [{ _id: 'r1', name: 'Ko Check', number: '09400000001', type: 'kpay' }],
    createdAt: now,
    updatedAt: now,
  };
  const tokens = new Set<string>();
  const refreshTokens = new Set<string>();
  let counter = 0;
  const section = (time: string, label: string) => ({
    _id: `s-${time}`,
    label,
    time,
    is_bet_open: true,
    is_show: true,
    date: '2026-12-16',
    bet_values: Array.from({ length: 100 }, (_, i) => ({ number: String(i).padStart(2, '0'), can_bet: true, win_za: 85, bet_percent: '0', _id: `b${i}` })),
  });
  const sections = [section('12_01_AM', 'မနက်'), section('04_30_PM', 'ညနေ')];
  const bets: Json[] = [];
  const cashIns: Json[] = [];
  const cashOuts: Json[] = [];
  const threed = { _id: 't1', date: '2026-12-16', num: f('threed-live-num-int') ? 123 : '123', createdAt: now, updatedAt: now };

  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const ok = (res: ServerResponse, data: unknown, status = 200) => send(res, status, { status: true, message: 'success', data });
  const refuse = (res: ServerResponse, status: number, message: string) => send(res, status, { status: false, message });
  const isText = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  const isLines = (v: unknown) =>
    Array.isArray(v) && v.length > 0 && v.every((l) => isText(l?.label) && Number.isInteger(l?.amount) && l.amount > 0 && Array.isArray(l?.values) && l.values.every((n: Json) => isText(n?.number)));

  const server = http.createServer((req, res) => void handle(req, res));
  const io = new Server(server, { serveClient: false });
  const room = io.of('/socket');
  room.on('connection', (sock) => sock.on('init', (id: unknown) => typeof id === 'string' && sock.join(id)));

  async function bodyOf(req: IncomingMessage): Promise<{ ok: true; value: Json } | { ok: false }> {
    let text = '';
    for await (const chunk of req) text += chunk;
    if (text === '') return { ok: true, value: {} };
    try {
      const v = JSON.parse(text) as unknown;
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ok: true, value: v as Json } : { ok: false };
    } catch {
      return { ok: false };
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://x');
    const key = `${req.method} ${url.pathname}`;
    seen.add(key.replace(/^PATCH \/user\/p1$/, 'PATCH /user/:id').replace(/^PATCH \/user\/x$/, 'PATCH /user/:id'));
    if (req.headers['access-code'] !== ACCESS_CODE && !f('no-access-code-accepted')) return refuse(res, 403, 'Access denied');
    const parsed = await bodyOf(req);
    const auth = req.headers.authorization?.replace(/^Bearer /, '');
    const signedIn = auth !== undefined && tokens.has(auth);
    const b = parsed.ok ? parsed.value : {};

    // Routes that need no sign-in.
    if (key === 'GET /config') return ok(res, { twod_min_amount: f('config-min-amount-text') ? '100' : 100, threed_min_amount: 100, version: '1.0.0', sections, sliders: [], contact: [], tutorial: [], ...(signedIn ? { user } : {}) });
    if (key === 'GET /threed-live') return ok(res, [threed]);
    if (key === 'GET /threed-config') return ok(res, { _id: 'c1', win_za: 500, max_bet_amount: 10_000, special_nums: [], latest_threed: threed });
    if (key === 'GET /set-holiday') {
      const days = [{ _id: 'h1', date: '2026-12-25', description: 'ပိတ်ရက်', createdAt: now, updatedAt: now }];
      return f('holiday-no-message') ? send(res, 200, { status: true, data: days }) : ok(res, days);
    }
    if (key === 'GET /admin-receiver-account') return ok(res, [{ _id: 'a1', number: '09111111111', name: 'Service', type: 'kpay' }]);
    if (key === 'POST /user/login') {
      if (!parsed.ok || !isText(b.phone) || !isText(b.password)) return refuse(res, 422, 'phone and password are required');
      if (b.phone !== PLAYER.phone || b.password !== PLAYER.password) return refuse(res, 401, 'Wrong phone or password');
      const token = `tok-${++counter}`;
      const refresh = `ref-${counter}`;
      tokens.add(token);
      refreshTokens.add(refresh);
      return ok(res, f('login-no-refresh-token') ? { token, user } : { token, refresh_token: refresh, user });
    }
    if (key === 'POST /user/register') {
      if (!parsed.ok || !isText(b.name) || !isText(b.phone) || !isText(b.password)) {
        return f('register-malformed-500') ? refuse(res, 500, 'crashed') : refuse(res, 422, 'name, phone and password are required');
      }
      return ok(res, { _id: `p${++counter}`, name: b.name, phone: b.phone, balance: 0, is_banned: false, received_account: [] });
    }
    if (key === 'POST /user/re-generate-new-token') {
      if (typeof b.refresh_token !== 'string' || !refreshTokens.has(b.refresh_token)) return refuse(res, 400, 'Sessions expired');
      const token = `tok-${++counter}`;
      tokens.add(token);
      return ok(res, f('refresh-data-number') ? 12345 : token);
    }

    const PLAYER_ROUTES = /^(POST \/user\/(profile|update-receive-account)|PATCH \/user\/[^/]+|GET \/section\/by-time|POST \/(twod|threed)-bet\/(bet|history)|POST \/cash-(in|out)\/(request|history))$/;
    if (!PLAYER_ROUTES.test(key)) return refuse(res, 404, 'Not found');
    // Everything else is the player's: 400 for a token this backend does not know, 498 for one that ran out.
    if (auth === EXPIRED_TOKEN) return refuse(res, f('expired-token-401') ? 401 : 498, 'Token expired');
    if (!signedIn) return refuse(res, f('bad-token-401') ? 401 : 400, 'Sessions expired');
    if (!parsed.ok) return refuse(res, 422, 'Body is not JSON');
    const malformed = (message: string) => refuse(res, f('malformed-400') ? 400 : 422, message);

    if (key === 'POST /user/profile') return ok(res, user);
    if (key === 'PATCH /user/change-password') {
      if (!isText(b.new_password) || !isText(b.current_password)) return malformed('passwords are required');
      return ok(res, user);
    }
    if (key === 'PATCH /user/p1' || key === 'PATCH /user/x') {
      if (!isText(b.name) || !isText(b.phone)) return malformed('name and phone are required');
      return ok(res, user);
    }
    if (key === 'POST /user/update-receive-account') {
      if (!Array.isArray(b.accounts)) return malformed('accounts must be a list');
      user.received_account = (b.accounts as Json[]).map((a, i) => ({ _id: `r${i}`, name: String(a.name), number: String(a.number), type: String(a.type) }));
      // Pushed with no payload at all: the app only reloads the profile.
      room.to(user._id).emit('user_account_update');
      return ok(res, user);
    }
    if (key === 'GET /section/by-time') {
      const s = sections.find((x) => x.time === url.searchParams.get('time'));
      if (!s) return refuse(res, 404, 'No such section');
      return ok(res, f('section-bet-values-object') ? { ...s, bet_values: { number: '00' } } : s);
    }
    if (key === 'POST /twod-bet/bet' || key === 'POST /threed-bet/bet') {
      const twod = key === 'POST /twod-bet/bet';
      if ((twod && !isText(b.section)) || !isLines(b.bet_values)) return f('bet-malformed-500') ? refuse(res, 500, 'crashed') : malformed('bad bet');
      const lines = b.bet_values as Json[];
      bets.push({ _id: `bet${++counter}`, user: user._id, ...(twod ? { section_time: '12_01_AM' } : {}), date: '2026-12-16', bet_values: lines, result: null });
      if (twod) room.to(user._id).emit('section_update', f('section-push-wrong') ? { bet_values: 'none' } : sections[0]);
      // The app decodes the answer as one line.
      return ok(res, lines[0]);
    }
    if (key === 'POST /twod-bet/history' || key === 'POST /threed-bet/history') {
      const list = bets.filter((x) => (key === 'POST /twod-bet/history') === ('section_time' in x));
      return ok(res, f('history-bet-values-text') ? [{ _id: 'x', bet_values: 'none' }] : list);
    }
    if (key === 'POST /cash-in/request') {
      if (!Number.isInteger(b.amount) || !isText(b.last_six_digits)) return malformed('amount and the last six digits are required');
      const row = { _id: `ci${++counter}`, amount: b.amount, last_six_digits: b.last_six_digits, payment_type: b.payment_type, receiver_account: b.receiver_account, status: 'pending', user };
      cashIns.push(row);
      return ok(res, row, f('cash-in-202') ? 202 : 200);
    }
    if (key === 'POST /cash-in/history') return ok(res, cashIns);
    if (key === 'POST /cash-out/request') {
      if (!Number.isInteger(b.amount) || typeof b.receiver_account !== 'object' || b.receiver_account === null) return malformed('amount and an account are required');
      const row = { _id: `co${++counter}`, amount: b.amount, receiver_account: b.receiver_account, status: 'pending', user };
      cashOuts.push(row);
      return ok(res, row);
    }
    if (key === 'POST /cash-out/history') return ok(res, f('cash-out-history-not-array') ? { rows: cashOuts } : cashOuts);
    return refuse(res, 404, 'Not found');
  }

  // The live-result server: a bare array of days, and "live" pushed all the time.
  const day = { _id: 'd1', date: '2026-12-15', tw_1: '12', tw_2: '34', is_running: false, current_state: 'closed', round_1: { set: '1', value: '2', _id: 'r1' }, createdAt: now, updatedAt: now };
  const liveHttp = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/\/+/g, '/').replace(/\/$/, '');
    if (req.method === 'GET' && path === '/api/twod') return f('live-history-object') ? send(res, 200, { days: [day] }) : send(res, 200, [day]);
    send(res, 404, { status: false, message: 'Not found' });
  });
  const liveIo = new Server(liveHttp, { serveClient: false });
  const liveRoom = liveIo.of('/socket');
  const ticker = setInterval(() => liveRoom.emit('live', f('live-push-wrong') ? { ...day, is_running: 'yes' } : { ...day, is_running: true }), 50);

  const listen = (s: http.Server) => new Promise<string>((r) => s.listen(0, '127.0.0.1', () => r(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
  const [url, liveUrl] = await Promise.all([listen(server), listen(liveHttp)]);
  return {
    url,
    liveUrl,
    seen,
    async close() {
      clearInterval(ticker);
      await Promise.all([new Promise((r) => io.close(() => r(null))), new Promise((r) => liveIo.close(() => r(null)))]);
    },
  };
}
