// Console sign-in and sessions: an HttpOnly, SameSite=Strict cookie naming a stored session, a per-session
// CSRF token every change must echo in a header, and an end after 30 idle minutes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { PasswordGuard } from '../auth/password_guard';
import { RetryLater } from '../auth/password_guard';
import { addFailure, clearFailures, readFailures } from '../db/password_counts';
import { getSetting } from '../db/db';
import {
  endOperatorSession, endOperatorSessions, enrolTotp, forgetOperatorDevices, insertOperatorSession, operatorById, operatorByName, operatorDeviceOwner,
  operatorSession, pruneOperatorSessions, rememberOperatorDevice, setOperatorPassword, setTotpPending, touchOperatorSession, spendTotpStep, type OperatorRow,
} from '../db/operators';
import { insertAudit } from '../db/audit';
import { deviceDigest } from '../auth/devices';
import { hashPassword } from '../auth/passwords';
import { ApiError } from '../errors';
import type { Static } from 'typebox';
import type { consolePassword, consoleSignIn, consoleTotpConfirm } from '../../contract';
import { TOTP_REQUIRED_KEY } from './account_actions';
import { newTotpSecret, openSecret, sealSecret, totpStep, totpUri } from './totp';

export const SESSION_COOKIE = 'op_session';
/** A browser that signed in before: its wrong passwords count for it alone. */
export const DEVICE_COOKIE = 'op_device';
const DEVICES_PER_OPERATOR = 10;
/**
 * Measured from last_seen_at, which sessionOf moves forward on each request it accepts; signIn
 * also uses it as the cut-off for pruning stored sessions.
 */
export const IDLE_MS = 30 * 60_000;
/** However busy, a session ends after a working day. */
const MAX_AGE_MS = 12 * 3600_000;
const CODE_FAILURES = 5;
const CODE_LOCK_MS = 15 * 60_000;
/**
 * Counted on the trimmed password, so spaces at either end don't help to reach ten.
 */
const MIN_PASSWORD = 10;

/**
 * The cookie carries the raw token and the database gets only this digest, so a stored row can't
 * be turned back into a cookie. A plain SHA-256 is enough because the token is 32 random bytes,
 * not something a person chose.
 */
const hashToken = (t: string) => createHash('sha256').update(t).digest('base64url');

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test must come first.
 * Lengths are compared in bytes, after encoding.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Splits each part at its first "=", so "a=1; op_session=x=y" gives "x=y" for op_session. The
 * first match wins, a part without a name is skipped, and a missing header gives undefined.
 * Nothing is percent-decoded; base64url tokens don't need it.
 */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

function setCookie(req: FastifyRequest, reply: FastifyReply, value: string, maxAgeSec: number, name = SESSION_COOKIE) {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  // Fastify adds each Set-Cookie to those already set.
  reply.header('Set-Cookie', `${name}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSec}${secure}`);
}

/** One event of the desk's own (sign-ins, password and authenticator changes, exports) in the trail: never a password or code. */
export async function auditEvent(ctx: Ctx, req: FastifyRequest, operator: string, kind: string, summary: string, target = `operator ${operator}`) {
  // Like an action's row, it says what it left: here the event's outcome.
  await insertAudit(ctx.db, { at: ctx.now().toISOString(), operator, kind, target, playerId: null, summary, before: null, after: { outcome: summary }, address: req.ip });
}

/** The trail's name for a sign-in under a name no operator has: what was typed is not kept (it may be a password typed in the wrong box). */
export const UNKNOWN_OPERATOR = '?';

/** The digest of the request's browser token when it belongs to `o` and still lasts. */
async function knownBrowser(ctx: Ctx, req: FastifyRequest, o: OperatorRow | undefined): Promise<string | undefined> {
  const token = cookieValue(req.headers.cookie, DEVICE_COOKIE);
  if (!o || !token || token.length > 200) return undefined;
  const hash = deviceDigest(token);
  return (await operatorDeviceOwner(ctx.db, hash, ctx.now().getTime())) === o._id ? hash : undefined;
}

/** What the console may do in this session: everything, or only the steps sign-in still asks for. */
export type Stage = 'ready' | 'change-password' | 'enrol-totp';

export interface ConsoleSession {
  tokenHash: string;
  csrf: string;
  operator: OperatorRow;
  stage: Stage;
}

/**
 * The order matters: a due password change is reported before a missing authenticator. The setting
 * is read only for operators without a secret, and only a stored true demands enrolment; an unset
 * value leaves them ready.
 */
async function stageOf(ctx: Ctx, o: OperatorRow): Promise<Stage> {
  if (o.must_change_password === 1) return 'change-password';
  if (!o.totp_secret && (await getSetting<boolean>(ctx.db, TOTP_REQUIRED_KEY)) === true) return 'enrol-totp';
  return 'ready';
}

/**
 * Picks out the fields the page needs, so the token hash, password hash and authenticator secrets
 * on the operator row stay on the server.
 */
export function publicView(s: ConsoleSession) {
  return { name: s.operator.name, role: s.operator.role, stage: s.stage, has_totp: s.operator.totp_secret !== null, csrf: s.csrf };
}

/** Changes come from the console's own page: a cross-site page can send neither this Origin nor the token. */
function refuseCrossSite(req: FastifyRequest) {
  // A request without this header passes this test. Browsers send "none" when the user starts the
  // request directly, for instance from the address bar.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new ApiError(403, 'Cross-site request refused');
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${req.headers.host ?? ''}`) throw new ApiError(403, 'Cross-site request refused');
}

async function checkCode(ctx: Ctx, o: OperatorRow, code: unknown): Promise<number> {
  const key = `totp:${o._id}`;
  const now = ctx.now().getTime();
  const row = await readFailures(ctx.db, key);
  if (row && row.locked_until > now) throw new RetryLater('Too many wrong codes; try again later', row.locked_until - now);
  const secret = o.totp_secret ? openSecret(o.totp_secret, ctx.settings.operatorSecret) : undefined;
  // The authenticator on the operator's phone keeps real time, whatever clock the book runs on.
  const step = secret && typeof code === 'string' ? await totpStep(secret, code.trim(), Date.now()) : undefined;
  // A code is good once: a replay within its 30 s counts as wrong.
  if (step === undefined || !(await spendTotpStep(ctx.db, o._id, step))) {
    await addFailure(ctx.db, key, now, { windowMs: CODE_LOCK_MS, lockMs: CODE_LOCK_MS, limit: CODE_FAILURES });
    throw new ApiError(401, 'Wrong authenticator code');
  }
  await clearFailures(ctx.db, key);
  return step;
}

const WRONG_SIGN_IN = 'Wrong name or password';

// A flood of refused sign-ins writes one row a minute per name and address to the trail, not one per request.
const lockNoted = new Map<string, number>();
function lockNewInMinute(key: string, now: number): boolean {
  if (lockNoted.size > 10_000) lockNoted.clear();
  const last = lockNoted.get(key);
  if (last !== undefined && now - last < 60_000) return false;
  lockNoted.set(key, now);
  return true;
}

/**
 * A wrong name and a wrong password get the same answer (one hash each, the same counting under the name typed).
 * A browser that signed in as this operator before is judged alone, so a stranger's guesses cannot lock it out.
 */
export async function signIn(ctx: Ctx, guard: PasswordGuard, req: FastifyRequest, reply: FastifyReply, b: Static<NonNullable<typeof consoleSignIn.body>>) {
  refuseCrossSite(req);
  const name = b.name.trim();
  const password = b.password.trim();
  const found = await operatorByName(ctx.db, name);
  const browser = await knownBrowser(ctx, req, found);
  const who = found ? found.name : UNKNOWN_OPERATOR;
  let right: boolean;
  try {
    right = await guard.check(req, `operator:${name}`, password, found?.password_hash, browser);
  } catch (e) {
    if (e instanceof RetryLater && lockNewInMinute(`${who}|${req.ip}`, ctx.now().getTime())) {
      await auditEvent(ctx, req, who, 'sign-in-locked', `${browser ? 'this browser' : 'sign-ins from elsewhere'} wait ${Math.ceil(e.retryAfterMs / 1000)} s`);
    }
    throw e;
  }
  // A disabled operator is told no more than a stranger.
  const o = right && found && found.disabled_at === null ? found : undefined;
  if (!o) {
    await auditEvent(ctx, req, who, 'sign-in-failed', right && found ? 'disabled operator' : 'wrong name or password');
    throw new ApiError(401, WRONG_SIGN_IN);
  }
  if (o.totp_secret) {
    if (b.code === undefined || b.code === '') return { status: false as const, message: 'Authenticator code required', data: { code_required: true as const } };
    try {
      await checkCode(ctx, o, b.code);
    } catch (e) {
      await auditEvent(ctx, req, o.name, e instanceof RetryLater ? 'sign-in-locked' : 'sign-in-failed', e instanceof RetryLater ? 'too many wrong codes' : 'wrong authenticator code');
      throw e;
    }
  }
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  const now = ctx.now().getTime();
  const deviceToken = browser ? cookieValue(req.headers.cookie, DEVICE_COOKIE)! : randomBytes(32).toString('base64url');
  const deviceDays = ctx.settings.auth.deviceDays;
  await ctx.db.tx(async (q) => {
    await pruneOperatorSessions(q, now - IDLE_MS);
    await insertOperatorSession(q, hashToken(token), o._id, csrf, now);
    await rememberOperatorDevice(q, deviceDigest(deviceToken), o._id, now, now + deviceDays * 86_400_000, DEVICES_PER_OPERATOR);
  });
  setCookie(req, reply, token, MAX_AGE_MS / 1000);
  setCookie(req, reply, deviceToken, deviceDays * 86_400, DEVICE_COOKIE);
  await auditEvent(ctx, req, o.name, 'sign-in', browser ? 'signed in from a known browser' : 'signed in from a new browser');
  const session: ConsoleSession = { tokenHash: hashToken(token), csrf, operator: o, stage: await stageOf(ctx, o) };
  return { status: true as const, message: 'signed in', data: publicView(session) };
}

/** Marks a request the page made by itself (a timed refresh, a reload on a change): it keeps no session alive. */
export const BACKGROUND_HEADER = 'x-console-background';

/**
 * The session the request's cookie names, checked for idleness and, on a change, for its CSRF token. Only the
 * operator's own requests count as activity: not the page's timed refreshes, nor the live stream (`touch` false).
 */
export async function sessionOf(ctx: Ctx, req: FastifyRequest, touch = true): Promise<ConsoleSession> {
  const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
  if (!token) throw new ApiError(401, 'Sign in');
  const tokenHash = hashToken(token);
  const row = await operatorSession(ctx.db, tokenHash);
  const now = ctx.now().getTime();
  if (!row) throw new ApiError(401, 'Sign in');
  if (now - row.last_seen_at > IDLE_MS || now - row.created_at > MAX_AGE_MS) {
    await endOperatorSession(ctx.db, tokenHash);
    throw new ApiError(401, 'Session ended; sign in again');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    refuseCrossSite(req);
    const given = req.headers['x-csrf-token'];
    if (typeof given !== 'string' || !sameText(given, row.csrf_token)) throw new ApiError(403, 'Cross-site request refused');
  }
  const operator = await operatorById(ctx.db, row.operator_id);
  if (!operator || operator.disabled_at !== null) {
    await endOperatorSession(ctx.db, tokenHash);
    throw new ApiError(401, 'Sign in');
  }
  if (touch && req.headers[BACKGROUND_HEADER] === undefined) await touchOperatorSession(ctx.db, tokenHash, now);
  return { tokenHash, csrf: row.csrf_token, operator, stage: await stageOf(ctx, operator) };
}

export async function signOut(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, s: ConsoleSession) {
  await endOperatorSession(ctx.db, s.tokenHash);
  await auditEvent(ctx, req, s.operator.name, 'sign-out', 'signed out');
  setCookie(req, reply, '', 0);
  return { status: true as const, message: 'signed out', data: null };
}

/** Replaces the password (the one-time one at first sign-in); every other session of the operator ends. */
export async function changePassword(ctx: Ctx, guard: PasswordGuard, req: FastifyRequest, s: ConsoleSession, b: Static<NonNullable<typeof consolePassword.body>>) {
  const current = b.current.trim();
  const next = b.password.trim();
  if (next.length < MIN_PASSWORD) throw new ApiError(422, `The new password needs at least ${MIN_PASSWORD} characters`);
  if (next === current) throw new ApiError(422, 'The new password must differ from the old one');
  const browser = await knownBrowser(ctx, req, s.operator);
  // A refusal inside a live session is not "signed out": 403 keeps the operator on the form with the message.
  if (!(await guard.check(req, `operator:${s.operator.name}`, current, s.operator.password_hash, browser))) {
    await auditEvent(ctx, req, s.operator.name, 'password-change-failed', 'wrong current password');
    throw new ApiError(403, 'Wrong password');
  }
  const hash = await hashPassword(next);
  const at = ctx.now().toISOString();
  await ctx.db.tx(async (q) => {
    await setOperatorPassword(q, s.operator._id, hash, false, at);
    await endOperatorSessions(q, s.operator._id, s.tokenHash);
    await forgetOperatorDevices(q, s.operator._id, browser);
  });
  await auditEvent(ctx, req, s.operator.name, 'password-change', 'password changed; other sessions ended');
  return { status: true as const, message: 'password changed', data: null };
}

/** A new authenticator secret to scan; it takes effect once a code from it is confirmed. */
export async function startTotp(ctx: Ctx, req: FastifyRequest, s: ConsoleSession) {
  const secret = newTotpSecret();
  await setTotpPending(ctx.db, s.operator._id, sealSecret(secret, ctx.settings.operatorSecret));
  await auditEvent(ctx, req, s.operator.name, 'totp-start', 'authenticator set-up started');
  return { status: true as const, message: 'scan the code', data: { secret, uri: totpUri(s.operator.name, secret) } };
}

export async function confirmTotp(ctx: Ctx, req: FastifyRequest, s: ConsoleSession, b: Static<NonNullable<typeof consoleTotpConfirm.body>>) {
  const pending = s.operator.totp_pending;
  if (!pending) throw new ApiError(409, 'Start the authenticator set-up first');
  const secret = openSecret(pending, ctx.settings.operatorSecret);
  const step = await totpStep(secret, b.code.trim(), Date.now());
  if (step === undefined) {
    await auditEvent(ctx, req, s.operator.name, 'totp-failed', 'wrong authenticator code');
    throw new ApiError(403, 'Wrong authenticator code');
  }
  await enrolTotp(ctx.db, s.operator._id, pending, step, ctx.now().toISOString());
  await auditEvent(ctx, req, s.operator.name, 'totp-enrol', 'authenticator enrolled');
  return { status: true as const, message: 'authenticator enrolled', data: null };
}
