import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { findUser, type UserRow } from '../db/records';
import { sessionLive } from '../db/sessions';
import { checkAccess } from './tokens';

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1] : h.trim() || undefined;
}

const sessions = new WeakMap<FastifyRequest, string>();
const devices = new WeakMap<FastifyRequest, string>();

/** The sign-in session named by the request's access token (none for tokens from before sessions had ids). */
export const requestSession = (req: FastifyRequest): string | undefined => sessions.get(req);

/** The known device the request's live session signed in from, once `requireLiveUser` has passed. */
export const requestDevice = (req: FastifyRequest): string | undefined => devices.get(req);

export const SESSION_ENDED = 'Sessions expired';
export const BANNED = 'အကောင့် ပိတ်ထားပါသည်';

/**
 * The signed-in user of a request. No token: undefined (or 401 when required).
 * An expired token answers 498 so the client refreshes; any other bad token, or one whose session ended, 400.
 */
export async function currentUser(ctx: Ctx, req: FastifyRequest, required: boolean): Promise<UserRow | undefined> {
  const token = bearer(req);
  if (!token) {
    if (required) throw new ApiError(401, 'ကျေးဇူးပြု၍ အကောင့်ဝင်ပါ');
    return undefined;
  }
  const check = checkAccess(ctx.settings, token);
  if (!check.ok) {
    if (check.expired) throw new ApiError(498, 'Token expired');
    throw new ApiError(400, SESSION_ENDED);
  }
  const user = await findUser(ctx.db, check.userId);
  if (!user) throw new ApiError(400, SESSION_ENDED);
  if (check.sessionId) {
    // Reads end with the session too (sign-out, a password change elsewhere), not when the token runs out.
    // A banned player's sessions all ended with the ban: the ban is what they are told, on every route.
    if (user.is_banned !== 1 && !(await sessionLive(ctx.db, check.sessionId))) throw new ApiError(400, SESSION_ENDED);
    sessions.set(req, check.sessionId);
  }
  return user;
}

/**
 * Whether the request's access token, live or expired, belongs to a banned player. Its signature is checked
 * as for any call, so nobody learns of another player's ban.
 */
export async function bearerIsBanned(ctx: Ctx, req: FastifyRequest): Promise<boolean> {
  const token = bearer(req);
  const check = token === undefined ? undefined : checkAccess(ctx.settings, token);
  const userId = check?.ok || check?.expired ? check.userId : undefined;
  return userId !== undefined && (await findUser(ctx.db, userId))?.is_banned === 1;
}

/** The signed-in user, banned or not: for the profile, where the app learns of the ban. */
export async function requireUserEvenBanned(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  return (await currentUser(ctx, req, true)) as UserRow;
}

/** The signed-in user for reads; a banned player may read nothing but the profile. */
export async function requireUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const u = await requireUserEvenBanned(ctx, req);
  assertNotBanned(u);
  return u;
}

/**
 * For moving money and changing the account: the user, not banned, and the token's session still signed in
 * (sign-out, a password change elsewhere or a ban end it at once, not when the access token runs out).
 */
/** A player signed in with the desk's one-time password does nothing else before setting their own. */
export const SET_OWN_PASSWORD = 'စကားဝှက် အသစ် ပြောင်းပြီးမှ ဆက်လုပ်နိုင်ပါသည်';

export async function requireLiveUser(ctx: Ctx, req: FastifyRequest, o: { passwordChange?: boolean } = {}): Promise<UserRow> {
  const u = await requireUser(ctx, req);
  // 0: the one-time password was spent on this sign-in and not replaced yet.
  if (!o.passwordChange && u.one_time_until !== null && u.one_time_until !== undefined && Number(u.one_time_until) === 0) {
    throw new ApiError(403, SET_OWN_PASSWORD);
  }
  const sid = requestSession(req);
  const live = sid ? await sessionLive(ctx.db, sid) : undefined;
  if (!live) throw new ApiError(400, SESSION_ENDED);
  if (live.device) devices.set(req, live.device);
  return u;
}

export function assertNotBanned(u: UserRow): void {
  if (u.is_banned === 1) throw new ApiError(403, BANNED);
}
