import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { findUser, type UserRow } from '../db/records';
import { checkAccess } from './tokens';

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1] : h.trim() || undefined;
}

const sessions = new WeakMap<FastifyRequest, string>();

/** The sign-in session named by the request's access token (none for tokens from before sessions had ids). */
export const requestSession = (req: FastifyRequest): string | undefined => sessions.get(req);

/**
 * The signed-in user of a request. No token: undefined (or 401 when required).
 * An expired token answers 498 so the client refreshes; any other bad token answers 400.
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
    throw new ApiError(400, 'Sessions expired');
  }
  const user = await findUser(ctx.db, check.userId);
  if (!user) throw new ApiError(400, 'Sessions expired');
  if (check.sessionId) sessions.set(req, check.sessionId);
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

export async function requireUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  return (await currentUser(ctx, req, true)) as UserRow;
}

/** For actions a banned player may not take. */
export function assertNotBanned(u: UserRow): void {
  if (u.is_banned === 1) throw new ApiError(403, BANNED);
}

export const BANNED = 'အကောင့် ပိတ်ထားပါသည်';
