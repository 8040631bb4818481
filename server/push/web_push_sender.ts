// Web Push for the installed web app: each browser's subscription gets the notice encrypted to its own keys
// (aes128gcm) and signed with our VAPID key. The endpoint is a URL the browser gave, so the server only ever
// posts to the push services it knows.
import { generateRequestDetails } from 'web-push';
import type { Notice } from './notice';
import type { Outcome, VapidKeys } from './push_types';

export type { VapidKeys };

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The browsers' own push services; a deployment may add others (WEB_PUSH_ORIGINS). */
const KNOWN_PUSH_HOSTS = [/^fcm\.googleapis\.com$/, /^updates\.push\.services\.mozilla\.com$/, /^web\.push\.apple\.com$/, /^[a-z0-9-]+\.notify\.windows\.com$/];

/** Whether the server may post to this endpoint: https on a known push service, or an origin the deployment lists. */
export function pushEndpointAllowed(endpoint: string, extraOrigins: readonly string[] = []): boolean {
  let u: URL;
  try {
    u = new URL(endpoint);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (extraOrigins.includes(u.origin)) return true;
  return u.protocol === 'https:' && (u.port === '' || u.port === '443') && KNOWN_PUSH_HOSTS.some((h) => h.test(u.hostname));
}

/** "gone": the browser dropped the subscription (404/410); it is removed. */
export type WebOutcome = Outcome | 'gone';

export interface WebPushOptions {
  vapid: VapidKeys;
  /** mailto: or https: contact the push services may reach. */
  subject: string;
  extraOrigins?: readonly string[];
  fetch?: typeof fetch;
}

const ATTEMPT_MS = 10_000;
// A result an hour late is still news; a day late is not.
const TTL_SEC = 24 * 3600;

export class WebPushSender {
  private readonly fetch: typeof fetch;

  constructor(private readonly o: WebPushOptions) {
    this.fetch = o.fetch ?? fetch;
  }

  allowed(endpoint: string): boolean {
    return pushEndpointAllowed(endpoint, this.o.extraOrigins);
  }

  async send(sub: WebSubscription, n: Notice): Promise<WebOutcome> {
    if (!this.allowed(sub.endpoint)) return 'gone';
    let details: ReturnType<typeof generateRequestDetails>;
    try {
      details = generateRequestDetails({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, JSON.stringify(n), {
        vapidDetails: { subject: this.o.subject, publicKey: this.o.vapid.publicKey, privateKey: this.o.vapid.privateKey },
        TTL: TTL_SEC,
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      });
    } catch {
      // Keys that cannot be encrypted to: the subscription can never receive anything.
      return 'gone';
    }
    const res = await this.fetch(details.endpoint, {
      method: details.method,
      headers: details.headers as Record<string, string>,
      body: details.body ? new Uint8Array(details.body) : undefined,
      redirect: 'manual',
      signal: AbortSignal.timeout(ATTEMPT_MS),
    }).catch(() => undefined);
    if (!res) return 'retry';
    await res.arrayBuffer().catch(() => undefined);
    if (res.status >= 200 && res.status < 300) return 'sent';
    if (res.status === 404 || res.status === 410) return 'gone';
    return res.status === 429 || res.status >= 500 ? 'retry' : 'failed';
  }
}
