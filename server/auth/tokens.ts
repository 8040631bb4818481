import { SignJWT, jwtVerify, errors } from 'jose';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/db';

export interface TokenSettings {
  jwtSecret: Uint8Array;
  accessTtlSec: number;
  refreshTtlSec: number;
}

export type AccessCheck = { ok: true; userId: string } | { ok: false; expired: boolean };

export async function signAccess(s: TokenSettings, userId: string): Promise<string> {
  return new SignJWT({ typ: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + s.accessTtlSec)
    .sign(s.jwtSecret);
}

export async function checkAccess(s: TokenSettings, token: string): Promise<AccessCheck> {
  try {
    const { payload } = await jwtVerify(token, s.jwtSecret, { algorithms: ['HS256'] });
    if (payload.typ !== 'access' || typeof payload.sub !== 'string') return { ok: false, expired: false };
    return { ok: true, userId: payload.sub };
  } catch (e) {
    return { ok: false, expired: e instanceof errors.JWTExpired };
  }
}

const digest = (t: string) => createHash('sha256').update(t).digest('hex');

/** A new opaque refresh token; only its digest is stored. */
export function issueRefresh(db: Db, s: TokenSettings, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    Date.now() + s.refreshTtlSec * 1000,
  );
  return token;
}

/** The user a refresh token belongs to, or undefined when it is unknown or past its lifetime. */
export function refreshOwner(db: Db, token: string): string | undefined {
  const row = db.prepare('SELECT user_id, expires_at FROM refresh_tokens WHERE token_hash = ?').get(digest(token)) as
    | { user_id: string; expires_at: number }
    | undefined;
  if (!row || row.expires_at < Date.now()) return undefined;
  return row.user_id;
}
