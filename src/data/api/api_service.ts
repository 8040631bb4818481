import type { BodyOf, refreshToken as refreshRoute } from '@contract';
import { ACCESS_CODE, BASE_URL } from '@/config/env';
import { DecodeError } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { Connection } from '@/utils/connection';
import { playerRequestStarted } from '@/utils/quiet_fetch';
import { restartApp } from '@/utils/platform/restart';
import { SharedPref } from '@/utils/shared_pref';
import { decoded } from './decoded';
import { sessionEvents } from './session_events';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

type Json = Record<string, unknown>;

/** Timings of the request layer; tests shorten them. */
export const apiTiming = {
  retries: 10,
  retryDelayMs: 2000,
  /** Per attempt of an ordinary call, connection and receive together. */
  timeoutMs: 8000,
  /** The one attempt of a call sent at most once (a bet): long enough for a slow link. */
  onceTimeoutMs: 20_000,
  /** Each attempt of a call sent under an idempotency key, which is asked again until it is answered. */
  keyedTimeoutMs: 15_000,
  /** No new attempt starts after this much time since the call began: a hung backend ends the wait. */
  budgetMs: 40_000,
  sessionExpiredWaitMs: 2000,
};

export interface ApiClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The network and the clock of the request layer; tests put stand-ins here. */
export const apiDeps: { fetch: (url: string, init: RequestInit) => Promise<Response>; clock: ApiClock } = {
  fetch: (url, init) => globalThis.fetch(url, init),
  clock: {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
};

/** Statuses above 500 that a gateway or proxy answers with while the backend is briefly away. */
const RETRY_STATUSES = new Set([502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599]);

export interface CallOptions {
  /** The token refresh itself must not refresh on 498. */
  refreshOn498?: boolean;
  /**
   * Sent at most once (a bet spends money): no automatic repeat after a failure that the backend may
   * have acted on, and such a failure comes back marked `unsure`.
   */
  once?: boolean;
  /**
   * Sent under this idempotency key (a money move the backend does at most once per key): a lost or late
   * answer, or "still in progress", is asked for again with the same key until a definite answer or the
   * end of the budget. Such a call that ends without one comes back marked `unsure`.
   */
  key?: string;
  /** One attempt only (the connection watch's probe): the caller asks again on its own schedule. */
  single?: boolean;
  /** A shorter wait than `apiTiming.budgetMs`, for a read made while the player already waited on another call. */
  budgetMs?: number;
  /** Made by the app on its own (a periodic check): the app's own downloads need not wait for it. */
  background?: boolean;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Only calls to the backend's own origin carry the access code and the token, never a look-alike host. */
function isBackend(url: string | undefined): boolean {
  if (!url) return false;
  const target = originOf(url);
  return target !== undefined && target !== 'null' && target === originOf(BASE_URL);
}

const never = <T>() => new Promise<T>(() => {});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => void apiDeps.clock.setTimeout(resolve, ms));
}

/** A delivered answer (status 500 or lower), or a failed attempt (transport, time-out, a status above 500). */
type Attempt = { answered: true; status: number; body: unknown } | { answered: false; retryable: boolean };

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text; // not JSON: the outcome rules turn it into a failure where an object is needed
  }
}

async function headersFor(backend: boolean, hasBody: boolean, key: string | undefined): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (backend && key) headers['Idempotency-Key'] = key;
  // The backend is preflighted anyway; a bodiless call to the live-result server stays a simple request.
  if (backend || hasBody) headers['Content-Type'] = 'application/json';
  if (!backend) return headers;
  headers['access-code'] = ACCESS_CODE;
  // Read before every attempt, never cached: a refresh elsewhere may just have replaced it.
  const token = await SharedPref.getData('TOKEN');
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

async function attempt(call: Call, timeoutMs: number): Promise<Attempt> {
  const { method, url, body, backend } = call;
  const { clock } = apiDeps;
  const abort = new AbortController();
  let timer: unknown;
  const timedOut = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      abort.abort();
      reject(new Error('time-out'));
    }, timeoutMs);
  });
  const work = (async (): Promise<Attempt> => {
    const headers = await headersFor(backend, body !== undefined, call.opts.key);
    const res = await apiDeps.fetch(url, { method: method.toUpperCase(), headers, body, signal: abort.signal });
    // The time-out covers the whole body, not only the first byte.
    const text = await res.text();
    if (res.status > 500) return { answered: false, retryable: RETRY_STATUSES.has(res.status) };
    return { answered: true, status: res.status, body: parseBody(text) };
  })();
  try {
    return await Promise.race([work, timedOut]);
  } catch {
    return { answered: false, retryable: true }; // no connection, reset, time-out
  } finally {
    clock.clearTimeout(timer);
    work.catch(() => {}); // a late rejection after the time-out is already answered
  }
}

interface Call {
  id: number;
  method: RequestMethod;
  url: string;
  body: string | undefined;
  backend: boolean;
  opts: CallOptions;
}

type Sent = { answered: true; status: number; body: unknown } | { answered: false; unsure: boolean };

/** The backend is still working on the first request under this key: not an answer yet. */
function stillRunning(a: Attempt): boolean {
  return a.answered && a.status === 409 && isObject(a.body) && isObject(a.body.data) && a.body.data.in_progress === true;
}

/** Attempts until an answer, a failure that is not retried, or the end of the retries or of the budget. */
async function sendWithRetries(call: Call): Promise<Sent> {
  const { clock } = apiDeps;
  const started = clock.now();
  const deadline = started + Math.min(call.opts.budgetMs ?? apiTiming.budgetMs, apiTiming.budgetMs);
  const keyed = call.opts.key !== undefined;
  const perAttempt = keyed ? apiTiming.keyedTimeoutMs : call.opts.once ? apiTiming.onceTimeoutMs : apiTiming.timeoutMs;
  // A keyed call may have been acted on by an attempt whose answer never came.
  let mayHaveActed = false;
  for (let retry = 0; ; retry++) {
    const a = await attempt(call, Math.max(1, Math.min(perAttempt, deadline - clock.now())));
    if (call.backend) Connection.reportBackend(a.answered);
    const running = keyed && stillRunning(a);
    if (a.answered && !running) return a;
    if (keyed) {
      mayHaveActed ||= running || !a.answered;
      // Asking again under the key cannot do it twice: only the budget ends it.
      if ((!a.answered && !a.retryable) || clock.now() + apiTiming.retryDelayMs >= deadline) return { answered: false, unsure: mayHaveActed };
    } else if (!a.answered) {
      // A bet may have been placed although its answer was lost: never sent again by itself.
      if (call.opts.once) return { answered: false, unsure: a.retryable };
      if (!a.retryable || call.opts.single || retry >= apiTiming.retries || clock.now() + apiTiming.retryDelayMs >= deadline) {
        return { answered: false, unsure: false };
      }
    }
    Connection.retryStarted(call.id);
    await sleep(apiTiming.retryDelayMs);
  }
}

/** The central sign-in rules on a delivered answer: 400 ends the session, 498 refreshes once and repeats. */
async function send(call: Call): Promise<Sent> {
  const first = await sendWithRetries(call);
  // Only the backend owns the sign-in: the outside live-result server cannot end or refresh it.
  if (!call.backend || !first.answered) return first;
  if (first.status === 400) return sessionExpired(call);
  if (first.status !== 498 || call.opts.refreshOn498 === false) return first;
  if ((await refreshToken()).banned) return accountBanned(call);
  // One repeat with a fresh retry budget; the header comes from the store, which a good refresh has replaced.
  const repeated = await sendWithRetries(call);
  if (repeated.answered && repeated.status === 400) return sessionExpired(call);
  return repeated;
}

async function sessionExpired(call: Call): Promise<never> {
  Connection.retryEnded(call.id);
  await SharedPref.clearData('TOKEN');
  await SharedPref.clearData('REFRESH_TOKEN');
  // The shell shows "Sessions expired"; the restart below follows whatever it shows.
  sessionEvents.emit('ended');
  await sleep(apiTiming.sessionExpiredWaitMs);
  restartApp();
  // The pending call is abandoned: its caller never sees a result.
  return never<never>();
}

/** The refresh found the account banned: shown as a ban found with a live token, not as an ended session. */
async function accountBanned(call: Call): Promise<never> {
  Connection.retryEnded(call.id);
  sessionEvents.emit('banned');
  // As after an ended session, the call is abandoned: the stack under its caller is gone.
  return never<never>();
}

function interpret(status: number, b: unknown): ResponseModel {
  if (status === 200 || status === 201) {
    if (Array.isArray(b)) return { status: true, message: 'custom url data', data: b };
    if (!isObject(b)) throw new Error('body is not an object');
    if (b.status === true) {
      if (typeof b.message !== 'string') throw new Error('success without a message');
      return { status: true, message: b.message, data: b.data, ...(typeof b.refresh_token === 'string' ? { refreshToken: b.refresh_token } : {}) };
    }
    return { status: false, message: textOr(b.message, `Error Code -> ${status}`), data: b.data };
  }
  if (!isObject(b)) throw new Error('body is not an object');
  return { status: false, message: textOr(b.message, `Error -> ${status}`), data: b.data };
}

function textOr(v: unknown, fallback: string): string {
  // A message that is not a text would show as "[object Object]"; treat it as missing.
  return typeof v === 'string' ? v : fallback;
}

const FAILED = 'Error -> Error';

async function createRequest(method: RequestMethod, body: Json | undefined, url: string, opts: CallOptions = {}): Promise<ResponseModel> {
  const id = Connection.nextCallId();
  const ended = opts.background ? undefined : playerRequestStarted();
  try {
    const call: Call = {
      id,
      method,
      url,
      body: method === RequestMethod.get || body === undefined ? undefined : JSON.stringify(body),
      backend: isBackend(url),
      opts,
    };
    const sent = await send(call);
    if (!sent.answered) return sent.unsure ? { status: false, message: FAILED, data: undefined, unsure: true } : { status: false, message: FAILED, data: undefined };
    return interpret(sent.status, sent.body);
  } catch {
    return { status: false, message: FAILED, data: undefined };
  } finally {
    Connection.retryEnded(id);
    ended?.();
  }
}

// The token refresh lives with the rule that calls it, so the request layer imports nothing that imports it.
const REFRESH_PATH: (typeof refreshRoute)['path'] = '/user/re-generate-new-token';

function readToken(data: unknown): string {
  if (typeof data !== 'string') throw new DecodeError([], 'text');
  return data;
}

/**
 * Trades the stored refresh token for a new access token, stored under "TOKEN" on success, and keeps the
 * refresh token that replaces it. `banned`: the
 * backend refused because the account is banned (it gives such a player no new token).
 */
export async function refreshToken(): Promise<ResponseModel & { banned?: boolean }> {
  const stored = await SharedPref.getData('REFRESH_TOKEN');
  const body: BodyOf<typeof refreshRoute> = { refresh_token: stored ?? null };
  const res = await createRequest(RequestMethod.post, body, `${BASE_URL}${REFRESH_PATH}`, { refreshOn498: false });
  const data: unknown = res.data;
  if (!res.status && typeof data === 'object' && data !== null && (data as { is_banned?: unknown }).is_banned === true) return { ...res, banned: true };
  // A success without a token is no refresh: the caller must not count on a new one.
  const read = decoded(res, readToken);
  if (read.status && read.data !== undefined) {
    // The refresh token sent is spent: its successor is kept first, so the next refresh can still be made.
    if (res.refreshToken) await SharedPref.setData('REFRESH_TOKEN', res.refreshToken);
    await SharedPref.setData('TOKEN', read.data);
  }
  return read;
}

/** The one request layer: every outcome becomes a ResponseModel; it never throws. */
export const ApiService = {
  createRequest,
  get(url: string): Promise<ResponseModel> {
    return createRequest(RequestMethod.get, undefined, url);
  },
  post(url: string, body?: Json, opts?: CallOptions): Promise<ResponseModel> {
    return createRequest(RequestMethod.post, body, url, opts);
  },
  patch(url: string, body: Json): Promise<ResponseModel> {
    return createRequest(RequestMethod.patch, body, url);
  },
};
