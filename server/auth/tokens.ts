import { SignJWT } from 'jose';
import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

export interface TokenSettings {
  jwtSecret: Uint8Array;
  accessTtlSec: number;
  refreshTtlSec: number;
}

// An expired token's signature was verified too, so it still names its player (for telling them of a ban).
export type AccessCheck = { ok: true; userId: string; sessionId?: string } | { ok: false; expired: boolean; userId?: string };

// The signing key is imported once per secret, not on every request.
const keys = new WeakMap<Uint8Array, KeyObject>();
function keyOf(secret: Uint8Array): KeyObject {
  let k = keys.get(secret);
  if (!k) {
    k = createSecretKey(secret);
    keys.set(secret, k);
  }
  return k;
}

/** A short-lived access token; `sessionId` names the refresh token (the sign-in) it belongs to. */
export async function signAccess(s: TokenSettings, userId: string, sessionId?: string): Promise<string> {
  return new SignJWT({ typ: 'access', ...(sessionId ? { sid: sessionId } : {}) })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + s.accessTtlSec)
    .sign(keyOf(s.jwtSecret));
}

const BAD = { ok: false, expired: false } as const;

function jsonPart(part: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

// Tokens whose signature was verified, with their subject and expiry: a player sends the same
// token with every request, so each is verified once. Oldest entries go first.
const VERIFIED_MAX = 10_000;
const verified = new Map<string, { secret: Uint8Array; access: AccessCheck & { ok: true }; exp: number }>();

/**
 * Checks an access token: HS256 only, signature compared in constant time, then its lifetime.
 * Synchronous HMAC: on every authenticated request, so it stays off the thread pool the password hashes use.
 */
export function checkAccess(s: TokenSettings, token: string): AccessCheck {
  const known = verified.get(token);
  if (known && known.secret === s.jwtSecret) {
    if (known.exp <= Math.floor(Date.now() / 1000)) return { ok: false, expired: true, userId: known.access.userId };
    return known.access;
  }
  const check = verify(s, token);
  if (!check.ok) return check;
  if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value!);
  verified.set(token, { secret: s.jwtSecret, access: check.access, exp: check.exp });
  return check.access;
}

function verify(s: TokenSettings, token: string): { ok: true; access: AccessCheck & { ok: true }; exp: number } | (AccessCheck & { ok: false }) {
  const parts = token.split('.');
  if (parts.length !== 3) return BAD;
  const [head, body, sig] = parts;
  const want = createHmac('sha256', keyOf(s.jwtSecret)).update(`${head}.${body}`).digest();
  const got = Buffer.from(sig, 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return BAD;
  const header = jsonPart(head);
  const payload = jsonPart(body);
  if (header?.alg !== 'HS256' || header.crit !== undefined || !payload) return BAD;
  if (payload.typ !== 'access' || typeof payload.sub !== 'string') return BAD;
  const now = Math.floor(Date.now() / 1000);
  if (payload.nbf !== undefined && !(typeof payload.nbf === 'number' && payload.nbf <= now)) return BAD;
  if (typeof payload.exp !== 'number') return BAD;
  if (payload.exp <= now) return { ok: false, expired: true, userId: payload.sub };
  const access = { ok: true as const, userId: payload.sub, ...(typeof payload.sid === 'string' ? { sessionId: payload.sid } : {}) };
  return { ok: true, access, exp: payload.exp };
}
