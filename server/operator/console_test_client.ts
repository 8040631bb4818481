// Test support: one browser-like console session (its cookie and CSRF token) against an operator listener.
import { generate } from 'otplib';

export interface ConsoleReply {
  status: number;
  body: { status?: boolean; message?: string; data?: unknown };
  headers: Headers;
}

/**
 * Cookie and token live in this closure, so two clients act as two separate browsers.
 */
export function consoleClient(base: string) {
  let cookie = '';
  let csrf = '';

  async function call(method: string, p: string, body?: unknown, headers: Record<string, string> = {}): Promise<ConsoleReply> {
    const h: Record<string, string> = { ...headers };
    if (cookie) h.cookie = cookie;
    if (csrf && method !== 'GET') h['x-csrf-token'] = csrf;
    if (body !== undefined && !h['content-type']) h['content-type'] = 'application/json';
    // A string body goes out untouched, which lets a test send malformed JSON; anything else is
    // serialised.
    const res = await fetch(base + p, { method, headers: h, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
    const set = res.headers.get('set-cookie');
    // Keeps only the name=value pair, without the attributes. After sign-out that is
    // "op_session=", which is still sent and which the server reads as no session.
    if (set) cookie = set.split(';')[0];
    const text = await res.text();
    let parsed: ConsoleReply['body'] = {};
    try {
      parsed = JSON.parse(text) as ConsoleReply['body'];
    } catch {
      // A reply that isn't JSON is kept as the message, so a test can still look at it.
      parsed = { message: text };
    }
    const d = parsed.data as { csrf?: string } | null | undefined;
    // Picked up from whichever reply carries one, so the calls after a sign-in send the token
    // without the test's help.
    if (d && typeof d.csrf === 'string') csrf = d.csrf;
    return { status: res.status, body: parsed, headers: res.headers };
  }

  return {
    call,
    signIn: (name: string, password: string, code?: string) => call('POST', '/console/api/sign-in', { name, password, ...(code ? { code } : {}) }),
    act: (action: string, body: Record<string, unknown> = {}) => call('POST', `/console/api/action/${action}`, body),
    // Getters, because a plain property would keep the empty string from when the client was made.
    get cookie() {
      return cookie;
    },
    get csrf() {
      return csrf;
    },
  };
}

export type ConsoleClient = ReturnType<typeof consoleClient>;

/** The current code of an authenticator secret. */
export const codeFor = (secret: string, atMs = Date.now()) => generate({ secret, epoch: Math.floor(atMs / 1000) });
