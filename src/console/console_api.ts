// The console's request layer: the session cookie rides along, every change carries the CSRF token, and
// every answer is a value (nothing throws into the screens).
export interface Answer<T = unknown> {
  ok: boolean;
  status: number;
  message: string;
  data: T | null;
}

let csrf = '';

export const setCsrf = (token: string) => (csrf = token);

// Set while the page asks by itself (a timed refresh, a reload on a change): such requests keep no session alive.
let background = false;

/** Runs `load` as the page's own request, not the operator's: the headers are set before its first await. */
export function inBackground<T>(load: () => Promise<T>): Promise<T> {
  background = true;
  try {
    return load();
  } finally {
    background = false;
  }
}

/** Fired when the session is gone (idle end, signed out elsewhere), so the shell shows the sign-in. */
export const sessionEnded = new EventTarget();

export function call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer<T>> {
  return send<T>(method, path, method === 'GET' ? undefined : JSON.stringify(body ?? {}), 'application/json');
}

/** A file as the raw body of a POST (the slider upload). */
export const upload = <T = unknown>(path: string, file: Blob) => send<T>('POST', path, file, 'application/octet-stream');

async function send<T>(method: 'GET' | 'POST', path: string, body: BodyInit | undefined, type: string): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (background) headers['x-console-background'] = '1';
  if (method !== 'GET') {
    headers['content-type'] = type;
    headers['x-csrf-token'] = csrf;
  }
  try {
    const res = await fetch(`/console/api/${path}`, { method, headers, credentials: 'same-origin', body });
    const json = (await res.json().catch(() => ({}))) as { status?: unknown; message?: unknown; data?: unknown };
    if (res.status === 401 && path !== 'sign-in') sessionEnded.dispatchEvent(new Event('ended'));
    return { ok: res.ok && json.status === true, status: res.status, message: String(json.message ?? res.statusText), data: (json.data ?? null) as T | null };
  } catch {
    return { ok: false, status: 0, message: 'ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ', data: null };
  }
}

/** One operator action (the same names as the command line's). */
export const act = <T = unknown>(action: string, body: Record<string, unknown> = {}) => call<T>('POST', `action/${encodeURIComponent(action)}`, body);

export type Topic = 'cash' | 'sections' | 'threed';

/** Calls `on` whenever the backend says a topic changed; returns the unsubscribe. One stream per page. */
let stream: EventSource | undefined;
const listeners = new Set<(t: Topic) => void>();
export function onChanged(on: (t: Topic) => void): () => void {
  listeners.add(on);
  if (!stream && typeof EventSource !== 'undefined') {
    stream = new EventSource('/console/api/events');
    stream.addEventListener('changed', (e) => {
      for (const l of listeners) l((e as MessageEvent<string>).data as Topic);
    });
  }
  return () => {
    listeners.delete(on);
    if (listeners.size === 0) {
      stream?.close();
      stream = undefined;
    }
  };
}
