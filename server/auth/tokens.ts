import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenSettings {
  jwtSecret: Uint8Array;
  accessTtlSec: number;
  refreshTtlSec: number;
}

export type AccessCheck = { ok: true; userId: string; sessionId?: string } | { ok: false; expired: boolean };

/** A short-lived access token; `sessionId` names the refresh token (the sign-in) it belongs to. */
export async function signAccess(s: TokenSettings, userId: string, sessionId?: string): Promise<string> {
  return new SignJWT({ typ: 'access', ...(sessionId ? { sid: sessionId } : {}) })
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
    return { ok: true, userId: payload.sub, ...(typeof payload.sid === 'string' ? { sessionId: payload.sid } : {}) };
  } catch (e) {
    return { ok: false, expired: e instanceof errors.JWTExpired };
  }
}
