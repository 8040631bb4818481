// Checks any deployment's backend and live-result server against what the app needs of them: every route called,
// each answer validated against the shape the app reads, the sign-in rules (400, 498 and the refresh) tried, each
// check on its own. Changes nothing unless `write` is set (then bets, a cash-in report, a cash-out, account saves).
import { io, type Socket } from 'socket.io-client';
import Type, { type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { backendRoutes, Failure, InitAck, livePushes, SOCKET_NAMESPACE, type RouteDef } from '../../contract';
import { additions, requiredLiveHistory, requiredPushes, requiredReplies } from './required';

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
  /** An access token of the test player that has run out: the 498 rule and the refresh after it are tried with it. */
  expiredToken?: string;
}

/**
 * `differs` also covers failed requests and refused connections; `skipped` means there was nothing
 * to judge, and it does not fail the run.
 */
export type Verdict = 'conforms' | 'differs' | 'skipped';

export interface CheckResult {
  check: string;
  verdict: Verdict;
  /** The first difference, or why the check was skipped. */
  detail?: string;
  /** What the answer carries beyond what the app needs (this project's additions). */
  extras?: string[];
}

/**
 * The part of the validator's error objects that is read here; `instancePath` is a JSON pointer
 * such as "/data/sections/0".
 */
interface ValidationError {
  instancePath: string;
  keyword: string;
  message: string;
  params: Record<string, unknown>;
}

/** A key that is null reads as absent, as the client decodes it. */
function withoutNulls(v: unknown): unknown {
  // Nulls inside an array stay, so positions do not shift and the index in a reported name is the
  // one in the answer. For example, {a: null, b: [null, 1]} becomes {b: [null, 1]}.
  if (Array.isArray(v)) return v.map(withoutNulls);
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== null) out[k] = withoutNulls(x);
  return out;
}

/**
 * Compiled validators are kept per schema object, so a schema used for several answers or pushes
 * is compiled once.
 */
const checkers = new WeakMap<TSchema, ReturnType<typeof Compile>>();
const compiled = (s: TSchema) => {
  let c = checkers.get(s);
  if (!c) checkers.set(s, (c = Compile(s)));
  return c;
};

const shown = (v: unknown) => {
  const t = JSON.stringify(v);
  // JSON.stringify gives undefined for an undefined value, hence "nothing". Longer text is cut to
  // 37 characters plus three dots, 40 in all.
  return t === undefined ? 'nothing' : t.length > 40 ? `${t.slice(0, 37)}...` : t;
};

/** "data.sections[0].is_bet_open" from "/data/sections/0/is_bet_open". */
function pathName(pointer: string): string {
  // The filter drops the empty piece before the leading slash. Numeric pieces become indexes and
  // the first piece gets no dot, so "/0/number" reads "[0].number".
  return pointer
    .split('/')
    .filter(Boolean)
    .map((p, i) => (/^[0-9]+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`))
    .join('');
}

/**
 * Follows the same pointer to the offending value; a step into something that is not an object
 * yields undefined instead of throwing.
 */
function valueAt(v: unknown, pointer: string): unknown {
  let at = v;
  for (const p of pointer.split('/').filter(Boolean)) at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[p] : undefined;
  return at;
}

/** The first way `value` differs from `schema`, in words naming the field; undefined when it conforms. */
export function firstDifference(schema: TSchema, value: unknown): string | undefined {
  const c = compiled(schema);
  // A null the schema asks for (an answer whose "data" is null) stands as it is.
  if (c.Check(value)) return undefined;
  const v = withoutNulls(value);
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

type Outcome = Omit<CheckResult, 'check'>;

/** Ends a check as skipped, saying why it could not run. */
class CannotRun extends Error {}

interface Session {
  token: string;
  refreshToken: string;
  user: { _id?: string; name?: string; phone?: string; received_account?: { name?: string; number?: string; type?: string }[] };
}

interface Ctx {
  opts: CheckOptions;
  base: string;
  live?: string;
  session?: Session;
  config?: { sections?: { time?: string }[]; twod_min_amount?: number; threed_min_amount?: number };
  accounts?: { _id?: string; type?: string }[];
  sock?: Socket;
  pushes?: Map<string, unknown[]>;
}

interface Check {
  name: string;
  /** Checks whose value this one uses: when one of them did not conform, this one says so instead of running. */
  needs?: string[];
  run(ctx: Ctx): Promise<Outcome>;
}

interface Send {
  body?: unknown;
  /** A body sent as it is, not as JSON of a value (a malformed one). */
  raw?: string;
  token?: string;
  /** Leave the access code out. */
  noAccessCode?: boolean;
  query?: string;
}

async function request(ctx: Ctx, method: string, path: string, o: Send = {}, server = ctx.base): Promise<Answer> {
  const backend = server === ctx.base;
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (backend && !o.noAccessCode) headers['access-code'] = ctx.opts.accessCode;
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const res = await fetch(`${server}${path}${o.query ?? ''}`, {
    method,
    headers,
    body: o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    signal: AbortSignal.timeout(ctx.opts.timeoutMs ?? 10_000),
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

const messageOf = (body: unknown) => {
  const m = (body as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : undefined;
};

/** A refusal as the app shows it: a JSON object, its "message" a text when there is one. */
const RefusalBody = Type.Object({ status: Type.Optional(Type.Boolean()), message: Type.Optional(Type.String()) });

function notASuccess(a: Answer): string {
  const refusal = firstDifference(Failure, a.body);
  return refusal ? `HTTP ${a.status}, and the refusal ${refusal}` : `HTTP ${a.status}: ${messageOf(a.body) ?? shown(a.body)}`;
}

/** A success answer checked against `schema`; `data` is handed on only when it conforms. */
function success(a: Answer, schema: TSchema, extraKeys: string[] = []): { outcome: Outcome; data?: unknown } {
  if (a.status !== 200 && a.status !== 201) return { outcome: { verdict: 'differs', detail: notASuccess(a) } };
  const diff = firstDifference(schema, a.body);
  if (diff) return { outcome: { verdict: 'differs', detail: diff } };
  const data = (a.body as { data?: unknown }).data ?? a.body;
  const extras = typeof data === 'object' && data !== null ? extraKeys.filter((k) => Object.hasOwn(data, k)) : [];
  return { outcome: { verdict: 'conforms', ...(extras.length ? { extras } : {}) }, data };
}

/**
 * A refusal that must be a failure answer the app can show: not a success, no server error, and neither 400 nor
 * 498, which the app takes for an ended sign-in and an expired token.
 */
function failureAnswer(a: Answer): Outcome {
  const accepted = (a.status === 200 || a.status === 201) && (a.body as { status?: unknown } | null)?.status === true;
  if (accepted) return { verdict: 'differs', detail: `accepted (HTTP ${a.status})` };
  if (a.status >= 200 && a.status < 300 && a.status !== 200 && a.status !== 201) {
    return { verdict: 'differs', detail: `HTTP ${a.status}: the app takes only 200 and 201 for an answer, so a done move reads as failed` };
  }
  if (a.status >= 500) return { verdict: 'differs', detail: `HTTP ${a.status}: a server error, not a refusal` };
  if (a.status === 400) return { verdict: 'differs', detail: 'HTTP 400, which ends the player\'s sign-in in the app' };
  if (a.status === 498) return { verdict: 'differs', detail: 'HTTP 498, which makes the app refresh its token' };
  const diff = firstDifference(RefusalBody, a.body);
  if (diff || typeof a.body !== 'object' || a.body === null || Array.isArray(a.body)) {
    return { verdict: 'differs', detail: `HTTP ${a.status} with a body that is not a refusal object: ${diff ?? shown(a.body)}` };
  }
  return { verdict: 'conforms', detail: `HTTP ${a.status}${messageOf(a.body) ? `: ${messageOf(a.body)}` : ''}` };
}

/** A write the backend may turn down for its own reasons (a closed draw, too little money): said, not held against it. */
function writeAnswer(a: Answer, schema: TSchema): { outcome: Outcome; data?: unknown } {
  if (a.status === 200 || a.status === 201) {
    if ((a.body as { status?: unknown } | null)?.status === false) return { outcome: { verdict: 'skipped', detail: `refused: ${messageOf(a.body) ?? shown(a.body)}` } };
    return success(a, schema);
  }
  const refusal = failureAnswer(a);
  if (refusal.verdict === 'differs') return { outcome: refusal };
  return { outcome: { verdict: 'skipped', detail: `refused, ${refusal.detail}` } };
}

const needSession = (ctx: Ctx): Session => {
  if (!ctx.session) throw new CannotRun('no sign-in');
  return ctx.session;
};

const reply = (name: keyof typeof backendRoutes) => requiredReplies[name]!;

/** A route of the contract by its name: the path with its parameters filled in. */
const at = (name: keyof typeof backendRoutes, params: Record<string, string> = {}) => {
  const def: RouteDef = backendRoutes[name];
  return { method: def.method, path: def.path.replace(/:(\w+)/g, (_, k: string) => encodeURIComponent(params[k] ?? '')) };
};

function plainCheck(name: keyof typeof backendRoutes, label: string, o: (ctx: Ctx) => Send, keep?: (ctx: Ctx, data: unknown) => void, needs?: string[]): Check {
  return {
    name: label,
    needs,
    async run(ctx) {
      const { method, path } = at(name, { id: ctx.session?.user._id ?? '' });
      const r = success(await request(ctx, method, path, o(ctx)), reply(name), additions[name]);
      if (r.outcome.verdict === 'conforms') keep?.(ctx, r.data);
      return r.outcome;
    },
  };
}

/** A route of this project only: "not offered" is fine; offered, it is held to the contract. */
function projectCheck(name: keyof typeof backendRoutes, label: string, o: (ctx: Ctx) => Send = () => ({}), needs?: string[]): Check {
  return {
    name: label,
    needs,
    async run(ctx) {
      const def: RouteDef = backendRoutes[name];
      const a = await request(ctx, def.method, def.path, o(ctx));
      // Any backend may refuse a path the app never calls, with whatever status it answers unknown paths.
      if (a.status !== 200 && a.status !== 201) return { verdict: 'skipped', detail: `not offered (HTTP ${a.status}; a route of this project, not needed by the app)` };
      const r = success(a, def.reply[200]);
      return r.outcome.verdict === 'conforms' ? { ...r.outcome, extras: ['a route of this project'] } : r.outcome;
    },
  };
}

/** A malformed body: the route must answer with a failure the app can show, and change nothing. */
function malformedCheck(name: keyof typeof backendRoutes, body: unknown, signedIn = true): Check {
  const { method } = at(name);
  return {
    name: `${method} ${backendRoutes[name].path} (malformed body)`,
    needs: signedIn ? ['POST /user/login'] : undefined,
    async run(ctx) {
      const token = signedIn ? needSession(ctx).token : undefined;
      return failureAnswer(await request(ctx, method, at(name, { id: ctx.session?.user._id ?? 'x' }).path, { body, token }));
    },
  };
}

const LOGIN = 'POST /user/login';
const INIT = 'socket "init"';

function plan(opts: CheckOptions): Check[] {
  const signedIn = [LOGIN];
  const checks: Check[] = [
    projectCheck('health', 'GET /health'),
    projectCheck('alive', 'GET /health/alive'),
    projectCheck('clientSettings', 'GET /config/client'),
    plainCheck('config', 'GET /config', () => ({}), (ctx, d) => (ctx.config = d as Ctx['config'])),
    plainCheck('threedLive', 'GET /threed-live', () => ({})),
    plainCheck('threedConfig', 'GET /threed-config', () => ({})),
    plainCheck('holidays', 'GET /set-holiday', () => ({})),
    plainCheck('adminReceiverAccounts', 'GET /admin-receiver-account', () => ({}), (ctx, d) => (ctx.accounts = d as Ctx['accounts'])),
    {
      name: 'no access code: GET /config is refused',
      run: async (ctx) => failureAnswer(await request(ctx, 'GET', '/config', { noAccessCode: true })),
    },
    {
      name: 'POST /user/login (body that is not JSON)',
      run: async (ctx) => failureAnswer(await request(ctx, 'POST', '/user/login', { raw: '{"phone":' })),
    },
    {
      name: 'GET live /api//twod/?page=1',
      async run(ctx) {
        if (!ctx.live) throw new CannotRun('no --live-url');
        return success(await request(ctx, 'GET', '/api//twod/?page=1', {}, ctx.live), requiredLiveHistory).outcome;
      },
    },
    {
      name: 'socket live "live"',
      async run(ctx) {
        if (!ctx.live) throw new CannotRun('no --live-url');
        return awaitPush(`${ctx.live}${SOCKET_NAMESPACE}`, 'live', livePushes.live, ctx.opts.waitMs ?? 3000);
      },
    },
    {
      name: 'a bad token: POST /user/profile answers 400',
      async run(ctx) {
        const a = await request(ctx, 'POST', '/user/profile', { token: 'not-a-token-of-this-backend' });
        return a.status === 400 ? { verdict: 'conforms' } : { verdict: 'differs', detail: `HTTP ${a.status}, not 400: the app would not end the sign-in` };
      },
    },
    {
      name: LOGIN,
      async run(ctx) {
        if (!opts.phone || !opts.password) throw new CannotRun('no --phone/--password');
        const r = success(await request(ctx, 'POST', '/user/login', { body: { phone: opts.phone, password: opts.password } }), reply('login'), additions.login);
        const d = r.data as { token: string; refresh_token: string; user: Session['user'] } | undefined;
        if (r.outcome.verdict === 'conforms' && d) ctx.session = { token: d.token, refreshToken: d.refresh_token, user: d.user };
        return r.outcome;
      },
    },
    plainCheck('profile', 'POST /user/profile', (ctx) => ({ token: needSession(ctx).token }), undefined, signedIn),
    {
      name: 'POST /user/re-generate-new-token, and the new token is taken',
      needs: signedIn,
      async run(ctx) {
        const s = needSession(ctx);
        const r = success(await request(ctx, 'POST', '/user/re-generate-new-token', { body: { refresh_token: s.refreshToken }, token: s.token }), reply('refreshToken'));
        if (r.outcome.verdict !== 'conforms') return r.outcome;
        const fresh = r.data as string;
        const again = await request(ctx, 'POST', '/user/profile', { token: fresh });
        if (again.status !== 200) return { verdict: 'differs', detail: `the new token is refused: ${notASuccess(again)}` };
        s.token = fresh;
        return r.outcome;
      },
    },
    {
      name: 'an expired token: 498, then the refresh, then the call again',
      needs: signedIn,
      async run(ctx) {
        const s = needSession(ctx);
        if (!opts.expiredToken) throw new CannotRun('no --expired-token (an access token of the test player that has run out)');
        const first = await request(ctx, 'POST', '/user/profile', { token: opts.expiredToken });
        if (first.status !== 498) return { verdict: 'differs', detail: `HTTP ${first.status}, not 498: the app would not refresh its token` };
        const r = success(await request(ctx, 'POST', '/user/re-generate-new-token', { body: { refresh_token: s.refreshToken }, token: opts.expiredToken }), reply('refreshToken'));
        if (r.outcome.verdict !== 'conforms') return { verdict: 'differs', detail: `the refresh after 498: ${r.outcome.detail}` };
        const again = success(await request(ctx, 'POST', '/user/profile', { token: r.data as string }), reply('profile'));
        if (again.outcome.verdict !== 'conforms') return { verdict: 'differs', detail: `the call again with the new token: ${again.outcome.detail}` };
        s.token = r.data as string;
        return { verdict: 'conforms' };
      },
    },
    {
      name: 'GET /section/by-time, each section of the configuration',
      needs: [LOGIN, 'GET /config'],
      async run(ctx) {
        const s = needSession(ctx);
        const keys = (ctx.config?.sections ?? []).map((x) => x.time).filter((t): t is string => typeof t === 'string');
        if (keys.length === 0) throw new CannotRun('the configuration lists no sections');
        for (const key of keys) {
          const r = success(await request(ctx, 'GET', '/section/by-time', { token: s.token, query: `?time=${key}` }), reply('sectionByTime'));
          if (r.outcome.verdict !== 'conforms') return { ...r.outcome, detail: `time=${key}: ${r.outcome.detail}` };
        }
        return { verdict: 'conforms', detail: keys.join(', ') };
      },
    },
    plainCheck('twodBetHistory', 'POST /twod-bet/history', (ctx) => ({ token: needSession(ctx).token, body: { id: needSession(ctx).user._id ?? null, target: 'week' } }), undefined, signedIn),
    plainCheck('threedBetHistory', 'POST /threed-bet/history', (ctx) => ({ token: needSession(ctx).token, body: { id: needSession(ctx).user._id ?? null, target: 'all' } }), undefined, signedIn),
    plainCheck('cashInHistory', 'POST /cash-in/history', (ctx) => ({ token: needSession(ctx).token, body: { user_id: needSession(ctx).user._id ?? null } }), undefined, signedIn),
    plainCheck('cashOutHistory', 'POST /cash-out/history', (ctx) => ({ token: needSession(ctx).token, body: { user_id: needSession(ctx).user._id ?? null } }), undefined, signedIn),
    { name: INIT, needs: signedIn, run: (ctx) => joinRoom(ctx) },
    malformedCheck('register', { name: 7, phone: [], password: {} }, false),
    malformedCheck('updateUser', { name: 7, phone: [] }),
    malformedCheck('changePassword', { new_password: 7 }),
    malformedCheck('updateReceiveAccount', { accounts: 'none' }),
    malformedCheck('twodBet', { section: 7, bet_values: 'none' }),
    malformedCheck('threedBet', { bet_values: 'none' }),
    malformedCheck('cashIn', { amount: 'none', last_six_digits: 7 }),
    malformedCheck('cashOut', { amount: 'none', receiver_account: 7 }),
    // Web Push is this project's: its key is read, and a subscription is only ever sent malformed (a real one would be kept).
    projectCheck('webPushKey', 'GET /push/web-key'),
    malformedCheck('saveWebSubscription', { endpoint: 7, keys: 'none' }),
    malformedCheck('removeWebSubscription', { endpoint: 7 }),
  ];
  if (opts.write) checks.push(...writeChecks(opts));
  checks.push(projectCheck('logout', 'POST /user/logout', (ctx) => ({ body: { refresh_token: ctx.session?.refreshToken ?? null }, token: ctx.session?.token }), signedIn));
  return checks;
}

function writeChecks(opts: CheckOptions): Check[] {
  const signedIn = [LOGIN];
  const write = (label: string, name: keyof typeof backendRoutes, send: (ctx: Ctx, s: Session) => Promise<Send>, needs = signedIn): Check => ({
    name: label,
    needs,
    async run(ctx) {
      const s = needSession(ctx);
      const { method, path } = at(name, { id: s.user._id ?? '' });
      return writeAnswer(await request(ctx, method, path, { token: s.token, ...(await send(ctx, s)) }), reply(name)).outcome;
    },
  });
  return [
    write('POST /twod-bet/bet', 'twodBet', async (ctx, s) => {
      if (!opts.section) throw new CannotRun('no --section');
      const r = success(await request(ctx, 'GET', '/section/by-time', { token: s.token, query: `?time=${opts.section}` }), reply('sectionByTime'));
      const sec = r.data as { _id?: string; bet_values?: { number?: string; can_bet?: boolean }[] } | undefined;
      const open = sec?.bet_values?.find((b) => b.can_bet)?.number;
      if (!sec?._id || !open) throw new CannotRun(`section ${opts.section} has no number open to bets`);
      const amount = ctx.config?.twod_min_amount ?? 100;
      return { body: { section: sec._id, bet_values: [{ label: open, amount, values: [{ number: open, win_za: 0 }] }] } };
    }, [LOGIN, 'GET /config']),
    write('POST /threed-bet/bet', 'threedBet', async (ctx) => {
      const amount = ctx.config?.threed_min_amount ?? 100;
      const n = String(Math.floor(Math.random() * 1000)).padStart(3, '0');
      return { body: { bet_values: [{ label: n, amount, values: [{ number: n, win_za: 0 }] }] } };
    }, [LOGIN, 'GET /config']),
    write('POST /cash-in/request', 'cashIn', async (ctx) => {
      const acc = ctx.accounts?.find((a) => a._id && a.type);
      if (!acc) throw new CannotRun('no receiving account');
      const digits = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
      return { body: { amount: 1000, receiver_account: acc, last_six_digits: digits, payment_type: acc.type } };
    }, [LOGIN, 'GET /admin-receiver-account']),
    write('POST /cash-out/request', 'cashOut', async (_ctx, s) => {
      const own = s.user.received_account?.[0] ?? { name: 'Contract check', number: opts.phone, type: 'kpay' };
      return { body: { password: opts.password, amount: 1000, receiver_account: { name: own.name, number: own.number, type: own.type } } };
    }),
    // The account saves send what the account already holds: they change nothing the player sees.
    write('PATCH /user/:id (the same name and phone)', 'updateUser', async (_ctx, s) => ({ body: { name: s.user.name ?? 'Contract check', phone: s.user.phone ?? opts.phone, current_password: opts.password } })),
    write('POST /user/update-receive-account (the same accounts)', 'updateReceiveAccount', async (_ctx, s) => ({
      body: { accounts: (s.user.received_account ?? []).map((a) => ({ name: a.name, number: a.number, type: a.type })) },
    })),
    write('PATCH /user/change-password (the same password)', 'changePassword', async (_ctx, s) => ({ body: { user_id: s.user._id, new_password: opts.password, current_password: opts.password } })),
    {
      name: 'POST /user/register (a new player)',
      async run(ctx) {
        const phone = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
        return writeAnswer(await request(ctx, 'POST', '/user/register', { body: { name: 'Contract check', phone, password: 'check-123456' } }), reply('register')).outcome;
      },
    },
    ...Object.keys(requiredPushes).map(
      (event): Check => ({
        name: `socket push "${event}"`,
        needs: [INIT],
        async run(ctx) {
          await new Promise((r) => setTimeout(r, Math.min(ctx.opts.waitMs ?? 3000, 1500)));
          const got = ctx.pushes?.get(event) ?? [];
          if (got.length === 0) throw new CannotRun('none arrived after the writes');
          const schema = requiredPushes[event];
          const diff = schema ? got.map((p) => firstDifference(schema, p)).find(Boolean) : undefined;
          return diff ? { verdict: 'differs', detail: diff } : { verdict: 'conforms' };
        },
      }),
    ),
  ];
}

/** Runs every check, each on its own; never throws (a failed request is a difference of that check). */
export async function runChecks(opts: CheckOptions): Promise<CheckResult[]> {
  const ctx: Ctx = { opts, base: opts.url.replace(/\/+$/, ''), live: opts.liveUrl?.replace(/\/+$/, '') };
  const results: CheckResult[] = [];
  const byName = new Map<string, CheckResult>();
  try {
    for (const check of plan(opts)) {
      const unmet = (check.needs ?? []).map((n) => byName.get(n)).find((r) => r?.verdict !== 'conforms');
      let outcome: Outcome;
      if (unmet) outcome = { verdict: 'skipped', detail: `needs "${unmet.check}", which ${unmet.verdict === 'differs' ? 'differs' : `was skipped (${unmet.detail ?? ''})`}` };
      else {
        try {
          outcome = await check.run(ctx);
        } catch (e) {
          outcome = e instanceof CannotRun ? { verdict: 'skipped', detail: e.message } : { verdict: 'differs', detail: `no answer: ${(e as Error).message}` };
        }
      }
      const result = { check: check.name, ...outcome };
      results.push(result);
      byName.set(check.name, result);
    }
  } finally {
    ctx.sock?.disconnect();
  }
  return results;
}

/** Joins the player's room: connected and "init" sent; an acknowledgement is this project's and only reported. */
function joinRoom(ctx: Ctx): Promise<Outcome> {
  const s = needSession(ctx);
  const waitMs = ctx.opts.waitMs ?? 3000;
  const sock = io(`${ctx.base}${SOCKET_NAMESPACE}`, { transports: ['websocket'], auth: { token: s.token }, reconnection: false, timeout: ctx.opts.timeoutMs ?? 10_000 });
  ctx.sock = sock;
  const got = new Map<string, unknown[]>();
  ctx.pushes = got;
  for (const event of Object.keys(requiredPushes)) sock.on(event, (p: unknown) => got.set(event, [...(got.get(event) ?? []), p]));
  return new Promise((resolve) => {
    const ask = () =>
      sock.timeout(waitMs).emit('init', s.user._id ?? '', (err: unknown, ack: unknown) => {
        if (err) return resolve(sock.connected ? { verdict: 'conforms', detail: 'joined; no acknowledgement (none is needed)' } : { verdict: 'differs', detail: 'the socket closed after "init"' });
        const diff = firstDifference(InitAck, ack);
        if (diff) return resolve({ verdict: 'conforms', extras: [`an acknowledgement not of this project's shape: ${diff}`] });
        if ((ack as { joined?: unknown }).joined !== true) return resolve({ verdict: 'differs', detail: `not joined: ${shown(ack)}` });
        resolve({ verdict: 'conforms', extras: ['acknowledges "init"'] });
      });
    sock.once('connect', ask);
    sock.once('connect_error', (e: Error) => resolve({ verdict: 'differs', detail: `socket did not connect: ${e.message}` }));
  });
}

function awaitPush(url: string, event: string, schema: TSchema, waitMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const sock = io(url, { transports: ['websocket'], reconnection: false });
    const done = (r: Outcome) => {
      clearTimeout(timer);
      sock.disconnect();
      resolve(r);
    };
    const timer = setTimeout(() => done({ verdict: 'skipped', detail: `none within ${waitMs} ms` }), waitMs);
    sock.once(event, (p: unknown) => {
      const diff = firstDifference(schema, p);
      done(diff ? { verdict: 'differs', detail: diff } : { verdict: 'conforms' });
    });
    sock.once('connect_error', (e: Error) => done({ verdict: 'differs', detail: `socket did not connect: ${e.message}` }));
  });
}

/** The results as a plain table. */
export function resultTable(results: CheckResult[]): string {
  const rows = results.map((r) => [
    r.check,
    r.verdict === 'conforms' ? 'conforms' : r.verdict === 'differs' ? 'DIFFERS' : 'skipped',
    [r.detail, r.extras?.length ? `extras: ${r.extras.join('; ')}` : undefined].filter(Boolean).join('; '),
  ]);
  const w0 = Math.max(5, ...rows.map((r) => r[0].length));
  const w1 = 9;
  const line = (c: string[]) => `${c[0].padEnd(w0)}  ${c[1].padEnd(w1)}  ${c[2]}`.trimEnd();
  const differs = results.filter((r) => r.verdict === 'differs').length;
  const conforms = results.filter((r) => r.verdict === 'conforms').length;
  return [line(['check', 'result', 'first difference, or why skipped']), line(['-'.repeat(w0), '-'.repeat(w1), '-'.repeat(16)]), ...rows.map(line), '', `${conforms} conform, ${differs} differ, ${results.length - conforms - differs} skipped`].join('\n');
}

/** The results for a machine: every check, and the counts. */
export function resultJson(results: CheckResult[]): string {
  const count = (v: Verdict) => results.filter((r) => r.verdict === v).length;
  return JSON.stringify({ conforms: count('conforms'), differs: count('differs'), skipped: count('skipped'), results }, null, 2);
}
