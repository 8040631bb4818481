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
  endOperatorSession, endOperatorSessions, enrolTotp, insertOperatorSession, operatorById, operatorByName, operatorSession,
  pruneOperatorSessions, setOperatorPassword, setTotpPending, touchOperatorSession, spendTotpStep, type OperatorRow,
} from '../db/operators';
import { hashPassword } from '../auth/passwords';
import { ApiError } from '../errors';
import type { Static } from 'typebox';
import type { consolePassword, consoleSignIn, consoleTotpConfirm } from '../../contract';
import { TOTP_REQUIRED_KEY } from './account_actions';
import { newTotpSecret, openSecret, sealSecret, totpStep, totpUri } from './totp';

export const SESSION_COOKIE = 'op_session';
export const IDLE_MS = 30 * 60_000;
/** However busy, a session ends after a working day. */
const MAX_AGE_MS = 12 * 3600_000;
const CODE_FAILURES = 5;
const CODE_LOCK_MS = 15 * 60_000;
const MIN_PASSWORD = 10;

const hashToken = (t: string) => createHash('sha256').update(t).digest('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

function setCookie(req: FastifyRequest, reply: FastifyReply, value: string, maxAgeSec: number) {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('Set-Cookie', `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSec}${secure}`);
}

/** What the console may do in this session: everything, or only the steps sign-in still asks for. */
export type Stage = 'ready' | 'change-password' | 'enrol-totp';

export interface ConsoleSession {
  tokenHash: string;
  csrf: string;
  operator: OperatorRow;
  stage: Stage;
}

async function stageOf(ctx: Ctx, o: OperatorRow): Promise<Stage> {
  if (o.must_change_password === 1) return 'change-password';
  if (!o.totp_secret && (await getSetting<boolean>(ctx.db, TOTP_REQUIRED_KEY)) === true) return 'enrol-totp';
  return 'ready';
}

export function publicView(s: ConsoleSession) {
  return { name: s.operator.name, role: s.operator.role, stage: s.stage, has_totp: s.operator.totp_secret !== null, csrf: s.csrf };
}

/** Changes come from the console's own page: a cross-site page can send neither this Origin nor the token. */
function refuseCrossSite(req: FastifyRequest) {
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

export async function signIn(ctx: Ctx, guard: PasswordGuard, req: FastifyRequest, reply: FastifyReply, b: Static<NonNullable<typeof consoleSignIn.body>>) {
  refuseCrossSite(req);
  const name = b.name.trim();
  const password = b.password.trim();
  const o = await operatorByName(ctx.db, name);
  if (!(await guard.check(req, `operator:${name}`, password, o?.password_hash)) || !o) throw new ApiError(401, 'Wrong name or password');
  if (o.totp_secret) {
    if (b.code === undefined || b.code === '') return { status: false as const, message: 'Authenticator code required', data: { code_required: true as const } };
    await checkCode(ctx, o, b.code);
  }
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  const now = ctx.now().getTime();
  await pruneOperatorSessions(ctx.db, now - IDLE_MS);
  await insertOperatorSession(ctx.db, hashToken(token), o._id, csrf, now);
  setCookie(req, reply, token, MAX_AGE_MS / 1000);
  const session: ConsoleSession = { tokenHash: hashToken(token), csrf, operator: o, stage: await stageOf(ctx, o) };
  return { status: true as const, message: 'signed in', data: publicView(session) };
}

/** The session the request's cookie names, checked for idleness and, on a change, for its CSRF token. */
export async function sessionOf(ctx: Ctx, req: FastifyRequest): Promise<ConsoleSession> {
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
  if (!operator) throw new ApiError(401, 'Sign in');
  await touchOperatorSession(ctx.db, tokenHash, now);
  return { tokenHash, csrf: row.csrf_token, operator, stage: await stageOf(ctx, operator) };
}

export async function signOut(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, s: ConsoleSession) {
  await endOperatorSession(ctx.db, s.tokenHash);
  setCookie(req, reply, '', 0);
  return { status: true as const, message: 'signed out', data: null };
}

/** Replaces the password (the one-time one at first sign-in); every other session of the operator ends. */
export async function changePassword(ctx: Ctx, guard: PasswordGuard, req: FastifyRequest, s: ConsoleSession, b: Static<NonNullable<typeof consolePassword.body>>) {
  const current = b.current.trim();
  const next = b.password.trim();
  if (next.length < MIN_PASSWORD) throw new ApiError(422, `The new password needs at least ${MIN_PASSWORD} characters`);
  if (next === current) throw new ApiError(422, 'The new password must differ from the old one');
  if (!(await guard.check(req, `operator:${s.operator.name}`, current, s.operator.password_hash))) throw new ApiError(401, 'Wrong password');
  const hash = await hashPassword(next);
  const at = ctx.now().toISOString();
  await ctx.db.tx(async (q) => {
    await setOperatorPassword(q, s.operator._id, hash, false, at);
    await endOperatorSessions(q, s.operator._id, s.tokenHash);
  });
  return { status: true as const, message: 'password changed', data: null };
}

/** A new authenticator secret to scan; it takes effect once a code from it is confirmed. */
export async function startTotp(ctx: Ctx, s: ConsoleSession) {
  const secret = newTotpSecret();
  await setTotpPending(ctx.db, s.operator._id, sealSecret(secret, ctx.settings.operatorSecret));
  return { status: true as const, message: 'scan the code', data: { secret, uri: totpUri(s.operator.name, secret) } };
}

export async function confirmTotp(ctx: Ctx, s: ConsoleSession, b: Static<NonNullable<typeof consoleTotpConfirm.body>>) {
  const pending = s.operator.totp_pending;
  if (!pending) throw new ApiError(409, 'Start the authenticator set-up first');
  const secret = openSecret(pending, ctx.settings.operatorSecret);
  const step = await totpStep(secret, b.code.trim(), Date.now());
  if (step === undefined) throw new ApiError(401, 'Wrong authenticator code');
  await enrolTotp(ctx.db, s.operator._id, pending, step, ctx.now().toISOString());
  return { status: true as const, message: 'authenticator enrolled', data: null };
}
