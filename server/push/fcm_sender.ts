// Firebase Cloud Messaging HTTP v1 for the native shells, addressed by topic as the apps subscribe. The access
// token comes from the deployment's service account (a signed JWT exchanged at Google's token endpoint) and is
// kept until shortly before it expires.
import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import type { Notice } from './notice';
import { SettingError } from '../setting_error';
import type { Outcome } from './push_types';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export type { Outcome };

export interface FcmOptions {
  account: ServiceAccount;
  /** FCM's origin; tests point it at a local stand-in. */
  endpoint?: string;
  /** The OAuth token endpoint; the service account's own when unset. */
  tokenUri?: string;
  fetch?: typeof fetch;
  now?: () => number;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const FCM_ORIGIN = 'https://fcm.googleapis.com';
/** A token is renewed this long before Google says it expires. */
const RENEW_EARLY_MS = 5 * 60_000;
const ATTEMPT_MS = 10_000;

/** Reads and checks a service-account key file; the message names the setting. */
export function readServiceAccount(file: string): ServiceAccount {
  let a: Partial<ServiceAccount>;
  try {
    a = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (e) {
    throw new SettingError(`FCM_SERVICE_ACCOUNT_FILE ${file} cannot be read as JSON: ${(e as Error).message}`);
  }
  for (const k of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof a[k] !== 'string' || a[k] === '') throw new SettingError(`FCM_SERVICE_ACCOUNT_FILE ${file} has no "${k}"`);
  }
  return a as ServiceAccount;
}

const retryable = (status: number) => status === 429 || status >= 500;

export class FcmSender {
  private token?: { value: string; until: number };
  private pendingToken?: Promise<string>;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly o: FcmOptions) {
    this.fetch = o.fetch ?? fetch;
    this.now = o.now ?? Date.now;
  }

  private get tokenUri() {
    return this.o.tokenUri ?? this.o.account.token_uri ?? GOOGLE_TOKEN_URI;
  }

  private async newToken(): Promise<string> {
    const a = this.o.account;
    const key = await importPKCS8(a.private_key, 'RS256');
    const at = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(a.client_email)
      .setAudience(this.tokenUri)
      .setIssuedAt(at)
      .setExpirationTime(at + 3600)
      .sign(key);
    const res = await this.fetch(this.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(ATTEMPT_MS),
    });
    if (!res.ok) throw new TokenError(res.status);
    const t = (await res.json()) as { access_token?: string; expires_in?: number };
    if (typeof t.access_token !== 'string') throw new TokenError(502);
    this.token = { value: t.access_token, until: this.now() + (t.expires_in ?? 3600) * 1000 - RENEW_EARLY_MS };
    return t.access_token;
  }

  /** One token for every send until it is nearly expired; sends that need one at once share one request. */
  private accessToken(): Promise<string> {
    if (this.token && this.token.until > this.now()) return Promise.resolve(this.token.value);
    this.pendingToken ??= this.newToken().finally(() => (this.pendingToken = undefined));
    return this.pendingToken;
  }

  async send(topic: string, n: Notice): Promise<Outcome> {
    for (let round = 0; round < 2; round++) {
      let token: string;
      try {
        token = await this.accessToken();
      } catch (e) {
        return e instanceof TokenError && !retryable(e.status) ? 'failed' : 'retry';
      }
      const res = await this.fetch(`${this.o.endpoint ?? FCM_ORIGIN}/v1/projects/${encodeURIComponent(this.o.account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            topic,
            notification: { title: n.title, body: n.body },
            ...(n.url ? { data: { url: n.url } } : {}),
            android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
            apns: { payload: { aps: { sound: 'default' } } },
          },
        }),
        signal: AbortSignal.timeout(ATTEMPT_MS),
      }).catch(() => undefined);
      if (!res) return 'retry';
      await res.arrayBuffer().catch(() => undefined);
      if (res.ok) return 'sent';
      // A token revoked early: fetch a new one once.
      if (res.status === 401 && round === 0) {
        this.token = undefined;
        continue;
      }
      return retryable(res.status) ? 'retry' : 'failed';
    }
    return 'failed';
  }
}

class TokenError extends Error {
  constructor(readonly status: number) {
    super(`token endpoint answered ${status}`);
  }
}
