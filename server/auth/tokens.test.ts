/*
 * Signs access tokens and checks them again, against forged, expired and foreign ones. Most bad
 * tokens are built by hand with jose or plain base64url, because signAccess cannot produce them.
 * The last two tests check the same token twice, so that the second check meets the result
 * remembered from the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { checkAccess, signAccess } from './tokens';

/**
 * The 60-second access lifetime is what the 61-second clock jump below relies on.
 */
const settings = { jwtSecret: new TextEncoder().encode('a-test-secret-of-enough-length-000'), accessTtlSec: 60, refreshTtlSec: 3600 };
const other = new TextEncoder().encode('another-secret-of-enough-length-11');
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
const now = () => Math.floor(Date.now() / 1000);

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('access tokens', () => {
  it('accepts its own token and names its user', async () => {
    expect(checkAccess(settings, await signAccess(settings, 'u1'))).toEqual({ ok: true, userId: 'u1' });
  });

  it.each([
    ['signed with another secret', () => new SignJWT({ typ: 'access' }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setExpirationTime(now() + 60).sign(other)],
    ['not an access token', () => new SignJWT({ typ: 'refresh' }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setExpirationTime(now() + 60).sign(settings.jwtSecret)],
    ['without an expiry', () => new SignJWT({ typ: 'access' }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').sign(settings.jwtSecret)],
    ['unsigned (alg none)', async () => `${b64({ alg: 'none' })}.${b64({ typ: 'access', sub: 'u1', exp: now() + 60 })}.`],
    ['with a payload swapped after signing', async () => {
      // Header and signature stay genuine; only the payload between them changes, so the signature
      // no longer matches.
      const [h, , sig] = (await signAccess(settings, 'u1')).split('.');
      return `${h}.${b64({ typ: 'access', sub: 'someone-else', exp: now() + 60 })}.${sig}`;
    }],
    ['not a token at all', async () => 'abc'],
  ])('refuses a token %s, not as expired', async (_name, make) => {
    expect(checkAccess(settings, await make())).toEqual({ ok: false, expired: false });
  });

  it('reports an expired token as expired, naming its player, also once it has been accepted before', async () => {
    const past = await new SignJWT({ typ: 'access' }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setExpirationTime(now() - 1).sign(settings.jwtSecret);
    expect(checkAccess(settings, past)).toEqual({ ok: false, expired: true, userId: 'u1' });
    const token = await signAccess(settings, 'u2');
    expect(checkAccess(settings, token).ok).toBe(true);
    // Only the clock moves: 61 s is past the 60 s lifetime, so the remembered token must still be
    // tested for expiry.
    vi.useFakeTimers({ now: Date.now() + 61_000 });
    expect(checkAccess(settings, token)).toEqual({ ok: false, expired: true, userId: 'u2' });
  });

  it('does not carry an accepted token over to another secret', async () => {
    const token = await signAccess(settings, 'u3');
    expect(checkAccess(settings, token).ok).toBe(true);
    // The token string is already remembered under the first secret; a lookup by token alone would
    // wrongly accept it here.
    expect(checkAccess({ ...settings, jwtSecret: other }, token)).toEqual({ ok: false, expired: false });
  });
});
