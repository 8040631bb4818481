// Checks any deployment's backend and live-result server against the contract: each reply validated against its
// schema, the first difference named. Read-only unless `write` is set (then one bet, one cash-in report, one cash-out).
import { io, type Socket } from 'socket.io-client';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import {
  adminReceiverAccounts, backendPushes, cashIn, cashInHistory, cashOut, cashOutHistory, clientSettings, config, Failure, holidays, InitAck,
  livePushes, login, profile, SOCKET_NAMESPACE, sectionByTime, threedBetHistory, threedConfig, threedLive, twodBet, twodBetHistory, twodHistory,
} from '../../contract';

export interface CheckOptions {
  url: string;
  liveUrl?: string;
  accessCode: string;
  phone?: string;
  password?: string;
  /** Adds a bet, a cash-in report and a cash-out with the test player. */
  write?: boolean;
  /** The section key the bet goes to (the operator names one that is open). */
  section?: string;
  /** How long to wait for a socket acknowledgement or push, in milliseconds. */
  waitMs?: number;
  /** Per request, in milliseconds. */
  timeoutMs?: number;
}

export type Verdict = 'conforms' | 'differs' | 'skipped';

export interface CheckResult {
  check: string;
  verdict: Verdict;
  /** The first difference, or why the check was skipped. */
  detail?: string;
}

interface ValidationError {
  instancePath: string;
  keyword: string;
  message: string;
  params: Record<string, unknown>;
}

/** A key that is null reads as absent, as the client decodes it. */
function withoutNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutNulls);
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== null) out[k] = withoutNulls(x);
  return out;
}

const checkers = new WeakMap<TSchema, ReturnType<typeof Compile>>();
const compiled = (s: TSchema) => {
  let c = checkers.get(s);
  if (!c) checkers.set(s, (c = Compile(s)));
  return c;
};

const shown = (v: unknown) => {
  const t = JSON.stringify(v);
  return t === undefined ? 'nothing' : t.length > 40 ? `${t.slice(0, 37)}...` : t;
};

/** "data.sections[0].is_bet_open" from "/data/sections/0/is_bet_open". */
function pathName(pointer: string): string {
  return pointer
    .split('/')
    .filter(Boolean)
    .map((p, i) => (/^[0-9]+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`))
    .join('');
}

function valueAt(v: unknown, pointer: string): unknown {
  let at = v;
  for (const p of pointer.split('/').filter(Boolean)) at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[p] : undefined;
  return at;
}

/** The first way `value` differs from `schema`, in words naming the field; undefined when it conforms. */
export function firstDifference(schema: TSchema, value: unknown): string | undefined {
  const v = withoutNulls(value);
  const c = compiled(schema);
  if (c.Check(v)) return undefined;
  const errors = c.Errors(v) as ValidationError[];
  // The deepest error says most: an object that fails a union fails because of one of its fields.
  const e = [...errors].sort((a, b) => b.instancePath.split('/').length - a.instancePath.split('/').length)[0];
  if (!e) return 'does not match';
  if (e.keyword === 'required') {
    const missing = (e.params.requiredProperties as string[] | undefined) ?? [];
    const field = [pathName(e.instancePath), missing[0]].filter(Boolean).join('.');
    return `${field}: missing`;
  }
  const field = pathName(e.instancePath) || 'answer';
  return `${field}: ${e.message} (got ${shown(valueAt(v, e.instancePath))})`;
}

interface Answer {
  status: number;
  body: unknown;
}

async function request(opts: CheckOptions, method: string, url: string, body?: unknown, token?: string, backend = true): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (backend) headers['access-code'] = opts.accessCode;
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(opts.timeoutMs ?? 10_000),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Kept as text: the check reports it.
  }
  return { status: res.status, body: parsed };
}

/** Runs every check; never throws (a failed request is a difference of that check). */
export async function runChecks(opts: CheckOptions): Promise<CheckResult[]> {
  const base = opts.url.replace(/\/+$/, '');
  const live = opts.liveUrl?.replace(/\/+$/, '');
  const results: CheckResult[] = [];
  const add = (check: string, verdict: Verdict, detail?: string) => results.push({ check, verdict, ...(detail ? { detail } : {}) });

  /** One call, its answer checked against the reply schema; returns the answer's data when it conforms. */
  async function call(check: string, def: { method: string; path: string; reply: { 200: TSchema } }, o: { body?: unknown; token?: string; query?: string; optional?: boolean } = {}) {
    const url = `${base}${def.path}${o.query ?? ''}`;
    let a: Answer;
    try {
      a = await request(opts, def.method, url, o.body, o.token);
    } catch (e) {
      add(check, 'differs', `no answer: ${(e as Error).message}`);
      return undefined;
    }
    if (o.optional && a.status === 404) {
      add(check, 'skipped', 'not offered (404)');
      return undefined;
    }
    if (a.status !== 200 && a.status !== 201) {
      const refusal = firstDifference(Failure, a.body);
      const message = (a.body as { message?: unknown } | null)?.message;
      add(check, 'differs', refusal ? `HTTP ${a.status}, and the refusal ${refusal}` : `HTTP ${a.status}: ${String(message)}`);
      return undefined;
    }
    const diff = firstDifference(def.reply[200], a.body);
    if (diff) {
      add(check, 'differs', diff);
      return undefined;
    }
    add(check, 'conforms');
    return (a.body as { data?: unknown }).data ?? a.body;
  }

  await call('GET /config/client', clientSettings, { optional: true });
  const cfg = (await call('GET /config', config)) as { sections?: { time?: string }[]; twod_min_amount?: number } | undefined;
  await call('GET /threed-live', threedLive);
  await call('GET /threed-config', threedConfig);
  await call('GET /set-holiday', holidays);
  const accounts = (await call('GET /admin-receiver-account', adminReceiverAccounts)) as { _id?: string; type?: string }[] | undefined;

  if (live) {
    try {
      const a = await request(opts, 'GET', `${live}/api//twod/?page=1`, undefined, undefined, false);
      const diff = a.status === 200 ? firstDifference(twodHistory.reply[200], a.body) : `HTTP ${a.status}`;
      add('GET live /api//twod/?page=1', diff ? 'differs' : 'conforms', diff);
    } catch (e) {
      add('GET live /api//twod/?page=1', 'differs', `no answer: ${(e as Error).message}`);
    }
    results.push(await awaitPush(`${live}${SOCKET_NAMESPACE}`, 'live', livePushes.live, opts.waitMs ?? 3000, 'socket live "live"'));
  } else {
    add('GET live /api//twod/?page=1', 'skipped', 'no --live-url');
  }

  if (!opts.phone || !opts.password) {
    add('sign-in and the player\'s calls', 'skipped', 'no --phone/--password');
    return results;
  }
  const session = (await call('POST /user/login', login, { body: { phone: opts.phone, password: opts.password } })) as
    | { token: string; user: { _id?: string; received_account?: { name?: string; number?: string; type?: string }[] } }
    | undefined;
  if (!session) return results;
  const { token } = session;
  const id = session.user._id ?? '';
  const keys = (cfg?.sections ?? []).map((s) => s.time).filter((t): t is string => typeof t === 'string');
  for (const key of keys) await call(`GET /section/by-time?time=${key}`, sectionByTime, { token, query: `?time=${key}` });
  await call('POST /user/profile', profile, { token });
  await call('POST /twod-bet/history', twodBetHistory, { token, body: { id, target: 'week' } });
  await call('POST /threed-bet/history', threedBetHistory, { token, body: { id, target: 'all' } });
  await call('POST /cash-in/history', cashInHistory, { token, body: { user_id: id } });
  await call('POST /cash-out/history', cashOutHistory, { token, body: { user_id: id } });

  const sock = io(`${base}${SOCKET_NAMESPACE}`, { transports: ['websocket'], auth: { token }, reconnection: false, timeout: opts.timeoutMs ?? 10_000 });
  try {
    results.push(await initAck(sock, id, opts.waitMs ?? 3000));
    if (!opts.write) return results;
    const pushes = collectPushes(sock);
    const section = opts.section ?? '';
    if (!section) {
      add('POST /twod-bet/bet', 'skipped', 'no --section');
    } else {
      const s = (await call(`GET /section/by-time?time=${section} (for the bet)`, sectionByTime, { token, query: `?time=${section}` })) as
        | { _id?: string; bet_values?: { number?: string; can_bet?: boolean }[] }
        | undefined;
      const open = s?.bet_values?.find((b) => b.can_bet)?.number;
      if (s?._id && open) {
        const amount = cfg?.twod_min_amount ?? 100;
        await call('POST /twod-bet/bet', twodBet, {
          token,
          body: { section: s._id, bet_values: [{ label: open, amount, values: [{ number: open, win_za: 0 }] }] },
        });
      } else {
        add('POST /twod-bet/bet', 'skipped', `section ${section} has no number open to bets`);
      }
    }
    const acc = accounts?.[0];
    if (acc?._id && acc.type) {
      const digits = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
      await call('POST /cash-in/request', cashIn, { token, body: { amount: 1000, receiver_account: acc, last_six_digits: digits, payment_type: acc.type } });
    } else {
      add('POST /cash-in/request', 'skipped', 'no receiving account');
    }
    const own = session.user.received_account?.[0] ?? { name: 'Contract check', number: opts.phone, type: 'kpay' };
    await call('POST /cash-out/request', cashOut, {
      token,
      body: { password: opts.password, amount: 1000, receiver_account: { name: own.name, number: own.number, type: own.type } },
    });
    await new Promise((r) => setTimeout(r, Math.min(opts.waitMs ?? 3000, 1500)));
    for (const [event, schema] of Object.entries(backendPushes)) {
      const got = pushes.get(event) ?? [];
      if (got.length === 0) add(`socket push "${event}"`, 'skipped', 'none arrived');
      else {
        const diff = got.map((p) => firstDifference(schema, p)).find(Boolean);
        add(`socket push "${event}"`, diff ? 'differs' : 'conforms', diff);
      }
    }
    return results;
  } finally {
    sock.disconnect();
  }
}

function collectPushes(sock: Socket): Map<string, unknown[]> {
  const got = new Map<string, unknown[]>();
  for (const event of Object.keys(backendPushes)) sock.on(event, (p: unknown) => got.set(event, [...(got.get(event) ?? []), p]));
  return got;
}

function initAck(sock: Socket, id: string, waitMs: number): Promise<CheckResult> {
  const check = 'socket "init" acknowledgement';
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ check, verdict: 'skipped', detail: `no acknowledgement within ${waitMs} ms` }), waitMs + 5000);
    const ask = () =>
      sock.timeout(waitMs).emit('init', id, (err: unknown, ack: unknown) => {
        clearTimeout(timer);
        if (err) return resolve({ check, verdict: 'skipped', detail: `no acknowledgement within ${waitMs} ms` });
        const diff = firstDifference(InitAck, ack) ?? ((ack as { joined?: unknown }).joined === true ? undefined : `not joined: ${shown(ack)}`);
        resolve({ check, verdict: diff ? 'differs' : 'conforms', ...(diff ? { detail: diff } : {}) });
      });
    if (sock.connected) ask();
    else {
      sock.once('connect', ask);
      sock.once('connect_error', (e: Error) => {
        clearTimeout(timer);
        resolve({ check, verdict: 'differs', detail: `socket did not connect: ${e.message}` });
      });
    }
  });
}

function awaitPush(url: string, event: string, schema: TSchema, waitMs: number, check: string): Promise<CheckResult> {
  return new Promise((resolve) => {
    const sock = io(url, { transports: ['websocket'], reconnection: false });
    const done = (r: CheckResult) => {
      clearTimeout(timer);
      sock.disconnect();
      resolve(r);
    };
    const timer = setTimeout(() => done({ check, verdict: 'skipped', detail: `none within ${waitMs} ms` }), waitMs);
    sock.once(event, (p: unknown) => {
      const diff = firstDifference(schema, p);
      done({ check, verdict: diff ? 'differs' : 'conforms', ...(diff ? { detail: diff } : {}) });
    });
    sock.once('connect_error', (e: Error) => done({ check, verdict: 'differs', detail: `socket did not connect: ${e.message}` }));
  });
}

/** The results as a plain table. */
export function resultTable(results: CheckResult[]): string {
  const rows = results.map((r) => [r.check, r.verdict === 'conforms' ? 'conforms' : r.verdict === 'differs' ? 'DIFFERS' : 'skipped', r.detail ?? '']);
  const w0 = Math.max(5, ...rows.map((r) => r[0].length));
  const w1 = 9;
  const line = (c: string[]) => `${c[0].padEnd(w0)}  ${c[1].padEnd(w1)}  ${c[2]}`.trimEnd();
  const differs = results.filter((r) => r.verdict === 'differs').length;
  const conforms = results.filter((r) => r.verdict === 'conforms').length;
  return [line(['check', 'result', 'first difference']), line(['-'.repeat(w0), '-'.repeat(w1), '-'.repeat(16)]), ...rows.map(line), '', `${conforms} conform, ${differs} differ, ${results.length - conforms - differs} skipped`].join('\n');
}
