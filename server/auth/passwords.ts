/*
 * Turns a password into a salted scrypt string and later checks a password by repeating the
 * derivation with the salt read back from that string.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEYLEN = 32;
const N = 16384;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, { N, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, , saltB64, keyB64] = stored.split('$');
  // Base64 contains no `$`, so the split is unambiguous; a malformed string counts as a wrong
  // password.
  if (scheme !== 'scrypt' || !saltB64 || !keyB64) return false;
  const want = Buffer.from(keyB64, 'base64');
  const got = await derive(password, Buffer.from(saltB64, 'base64'));
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  return want.length === got.length && timingSafeEqual(want, got);
}
