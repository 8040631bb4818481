// Device tokens: a device that signed in gets a long-lived opaque token and sends it with later sign-ins.
// Its wrong passwords then count for that device alone, so nobody else can lock its player out.
import { createHash, randomBytes } from 'node:crypto';
import type { Queries } from '../db/sql';
import { deviceOwner, forgetDevices, rememberDevice } from '../db/devices';

/** Devices one player keeps known; a new sign-in elsewhere drops the longest unused. */
export const DEVICES_PER_PLAYER = 10;

export const deviceDigest = (t: string) => createHash('sha256').update(t).digest('hex');

/** The digest of `token` when it is a live device token of `userId`, else undefined. */
export async function knownDevice(q: Queries, token: unknown, userId: string | undefined, now = Date.now()): Promise<string | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200 || !userId) return undefined;
  const hash = deviceDigest(token);
  return (await deviceOwner(q, hash, now)) === userId ? hash : undefined;
}

/**
 * After a correct password: the device's token, kept for `days` more from now. A device that sent a live
 * token keeps it; any other gets a new one.
 */
export async function deviceAfterSignIn(q: Queries, userId: string, sent: string | undefined, token: unknown, days: number, now = Date.now()) {
  const raw = sent && typeof token === 'string' ? token : randomBytes(32).toString('base64url');
  const hash = deviceDigest(raw);
  await rememberDevice(q, hash, userId, now, now + days * 86_400_000, DEVICES_PER_PLAYER);
  return { token: raw, hash };
}

/** A password change: every other device of the player is a stranger again. */
export const forgetOtherDevices = (q: Queries, userId: string, keep: string | undefined) => forgetDevices(q, userId, keep ?? null);
