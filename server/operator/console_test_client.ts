// Test support: one browser-like console session (its cookie and CSRF token) against an operator listener.
import { generate } from 'otplib';

export interface ConsoleReply {
  status: number;
  body: { status?: boolean; message?: string; data?: unknown };
  headers: Headers;
}

export function consoleClient(base: string) {
  // The browser's cookie jar: the session and the browser's own token.
  const jar = new Map<string, string>();
  const cookieHeader = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  let csrf = '';

  async function call(method: string, p: string, body?: unknown, headers: Record<string, string> = {}): Promise<ConsoleReply> {
    const h: Record<string, string> = { ...headers };
    if (jar.size) h.cookie = cookieHeader();
    if (csrf && method !== 'GET') h['x-csrf-token'] = csrf;
    if (body !== undefined && !h['content-type']) h['content-type'] = 'application/json';
    const res = await fetch(base + p, { method, headers: h, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
    for (const set of res.headers.getSetCookie()) {
      const [pair, ...attrs] = set.split(';');
      const i = pair.indexOf('=');
      const k = pair.slice(0, i).trim();
      if (attrs.some((a) => a.trim() === 'Max-Age=0')) jar.delete(k);
      else jar.set(k, pair.slice(i + 1).trim());
    }
    const text = await res.text();
    let parsed: ConsoleReply['body'] = {};
    try {
      parsed = JSON.parse(text) as ConsoleReply['body'];
    } catch {
      parsed = { message: text };
    }
    const d = parsed.data as { csrf?: string } | null | undefined;
    if (d && typeof d.csrf === 'string') csrf = d.csrf;
    return { status: res.status, body: parsed, headers: res.headers };
  }

  return {
    call,
    signIn: (name: string, password: string, code?: string) => call('POST', '/console/api/sign-in', { name, password, ...(code ? { code } : {}) }),
    act: (action: string, body: Record<string, unknown> = {}) => call('POST', `/console/api/action/${action}`, body),
    /** The session cookie alone, as a request from elsewhere would carry it. */
    get cookie() {
      return jar.has('op_session') ? `op_session=${jar.get('op_session')}` : '';
    },
    /** A browser that forgets everything but (optionally) its device token. */
    forget(keepDevice = true) {
      const device = jar.get('op_device');
      jar.clear();
      csrf = '';
      if (keepDevice && device) jar.set('op_device', device);
    },
    get device() {
      return jar.get('op_device');
    },
    get csrf() {
      return csrf;
    },
  };
}

export type ConsoleClient = ReturnType<typeof consoleClient>;

/** The current code of an authenticator secret. */
export const codeFor = (secret: string, atMs = Date.now()) => generate({ secret, epoch: Math.floor(atMs / 1000) });
