// Authenticator codes (RFC 6238, 30 s steps). Secrets are kept sealed with a key derived from the operator secret.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';

const PERIOD = 30;

function key(operatorSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', operatorSecret, 'operator-totp', 'totp secret seal', 32));
}

export function sealSecret(secret: string, operatorSecret: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key(operatorSecret), iv);
  const body = Buffer.concat([c.update(secret, 'utf8'), c.final()]);
  return [iv, c.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
}

export function openSecret(sealed: string, operatorSecret: string): string {
  const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
  const d = createDecipheriv('aes-256-gcm', key(operatorSecret), iv);
  d.setAuthTag(tag);
  return Buffer.concat([d.update(body), d.final()]).toString('utf8');
}

export function newTotpSecret(): string {
  return generateSecret();
}

export const totpUri = (name: string, secret: string) => generateURI({ issuer: '2D3D Console', label: name, secret });

/** The time step a valid code belongs to (one step of clock drift allowed either way), or undefined. */
export async function totpStep(secret: string, code: string, nowMs: number): Promise<number | undefined> {
  if (!/^[0-9]{6}$/.test(code)) return undefined;
  const r = await verify({ secret, token: code, epoch: Math.floor(nowMs / 1000), epochTolerance: PERIOD });
  return r.valid && 'timeStep' in r ? (r as { timeStep: number }).timeStep : undefined;
}
