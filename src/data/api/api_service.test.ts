import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const h = vi.hoisted(() => ({
  base: 'http://127.0.0.1:1',
  live: 'http://127.0.0.1:2',
  store: new Map<string, string>(),
  removed: [] as string[],
  /** What the request layer reported to the shell, in order. */
  events: [] as string[],
  restarts: 0,
  bans: 0,
}));

vi.mock('@/config/env', () => ({
  get BASE_URL() {
    return h.base;
  },
  get LIVE_URL() {
    return h.live;
  },
  ACCESS_CODE: 'TEST_ACCESS_CODE_ABCD',
  APP_VERSION: '1.0.0',
  FIREBASE_OPTIONS: {},
}));
vi.mock('@/utils/platform/preferences', () => ({
  preferences: {
    get: async (k: string) => h.store.get(k),
    set: async (k: string, v: string) => void h.store.set(k, v),
    remove: async (k: string) => void (h.removed.push(k), h.store.delete(k)),
  },
}));
vi.mock('@/utils/platform/restart', () => ({ restartApp: () => void h.restarts++ }));

import { ApiService, RequestMethod, apiTiming } from './api_service';
import { refreshToken } from './api_service';
import { sessionEvents } from './session_events';

sessionEvents.subscribe((e) => {
  h.events.push(e);
  if (e === 'banned') h.bans++;
});

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}
type Handler = (req: Seen, res: ServerResponse) => void;

let seen: Seen[] = [];
let handler: Handler = (_q, res) => res.end('{}');

function startServer(): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The body arrives in chunks, so the request is recorded at its end. Recording comes before
    // the handler, so requests that are left unanswered or cut off are counted too.
    req.on('end', () => {
      const s = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system choose a free port, which can be read back only once the server is
  // listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

/**
 * A string body goes out unchanged but still labelled as JSON, which is how the tests produce an
 * answer that does not parse.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

let backend: http.Server;
let live: http.Server;

beforeAll(async () => {
  const b = await startServer();
  const l = await startServer();
  backend = b.server;
  live = l.server;
  h.base = b.url;
  h.live = l.url;
});
afterAll(() => {
  backend.close();
  live.close();
});
beforeEach(() => {
  seen = [];
  h.store.clear();
  h.removed = [];
  h.events = [];
  h.restarts = 0;
  h.bans = 0;
  apiTiming.retryDelayMs = 1;
  apiTiming.sessionExpiredWaitMs = 50;
  apiTiming.timeoutMs = 15_000;
});

describe('headers', () => {
  beforeEach(() => {
    handler = (_q, res) => json(res, 200, { status: true, message: 'ok', data: null });
  });

  it('sends the access code and the bearer token to the backend only', async () => {
    h.store.set('TOKEN', 'tok-1');
    await ApiService.get(`${h.base}/config`);
    await ApiService.get(`${h.live}/api//twod/?page=1`);
    // Both servers record into the same list, so its order is the order of the two awaited calls.
    const [toBackend, toLive] = seen;
    expect(toBackend.headers['access-code']).toBe('TEST_ACCESS_CODE_ABCD');
    expect(toBackend.headers.authorization).toBe('Bearer tok-1');
    expect(toBackend.headers.accept).toBe('application/json');
    expect(toBackend.headers['content-type']).toBe('application/json');
    expect(toLive.headers['access-code']).toBeUndefined();
    expect(toLive.headers.authorization).toBeUndefined();
    expect(toLive.headers.accept).toBe('application/json');
  });

  it('sends no Authorization header without a stored token', async () => {
    await ApiService.post(`${h.base}/user/profile`);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['access-code']).toBe('TEST_ACCESS_CODE_ABCD');
  });

  it('treats a host whose URL merely starts with the base URL text as foreign', async () => {
    h.store.set('TOKEN', 'tok-1');
    const realBase = h.base;
    // e.g. base "http://127.0.0.1:4567" and a call to "http://127.0.0.1:45678": same prefix, other origin
    h.base = h.live.slice(0, -1);
    try {
      // Guards the set-up: the case proves something only while the live URL really begins with
      // the shortened base.
      expect(h.live.startsWith(h.base)).toBe(true);
      await ApiService.get(`${h.live}/x`);
    } finally {
      // Restored even when a check throws, since later tests reach the backend through `h.base`.
      h.base = realBase;
    }
    expect(seen[0].headers['access-code']).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends the body as JSON on post and patch, none on get', async () => {
    await ApiService.post(`${h.base}/a`, { x: 1 });
    await ApiService.patch(`${h.base}/b`, { y: 'z' });
    await ApiService.get(`${h.base}/c`);
    // The last row shows that a GET arrives with an empty body, not with "null" or "{}".
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"x":1}'],
      ['PATCH', '{"y":"z"}'],
      ['GET', ''],
    ]);
  });
});

describe('outcome', () => {
  // A success needs `status` to be the boolean true and `message` to be a text; a bare array also
  // counts as one. Where a failure has no usable message, the text tells its sort: "Error Code ->
  // 200" for a 200 whose status is not true, "Error -> 422" for a refused request, and "Error ->
  // Error" when the answer cannot be used or the call itself fails.
  it.each([
    ['success with array data', 200, { status: true, message: 'done', data: [1, 2] }, { status: true, message: 'done', data: [1, 2] }],
    ['201 success', 201, { status: true, message: 'made', data: { id: 'a' } }, { status: true, message: 'made', data: { id: 'a' } }],
    ['bare array', 200, [{ a: 1 }], { status: true, message: 'custom url data', data: [{ a: 1 }] }],
    ['success without message', 200, { status: true }, { status: false, message: 'Error -> Error', data: undefined }],
    ['success with a non-text message', 200, { status: true, message: 3 }, { status: false, message: 'Error -> Error', data: undefined }],
    ['status "true" as text', 200, { status: 'true', message: 'no' }, { status: false, message: 'no', data: undefined }],
    ['status false without message', 200, { status: false, data: 7 }, { status: false, message: 'Error Code -> 200', data: 7 }],
    ['status missing, 201', 201, {}, { status: false, message: 'Error Code -> 201', data: undefined }],
    ['404 with message', 404, { message: 'Not here', data: 'd' }, { status: false, message: 'Not here', data: 'd' }],
    ['404 not JSON', 404, '<html>nope</html>', { status: false, message: 'Error -> Error', data: undefined }],
    ['200 not JSON', 200, 'plain text', { status: false, message: 'Error -> Error', data: undefined }],
    ['422 empty object', 422, {}, { status: false, message: 'Error -> 422', data: undefined }],
    ['500 with message', 500, { message: 'Boom' }, { status: false, message: 'Boom', data: undefined }],
    ['501 is a failure of the call', 501, { message: 'nope' }, { status: false, message: 'Error -> Error', data: undefined }],
  ])('%s', async (_name, status, body, want) => {
    handler = (_q, res) => json(res, status, body);
    // toEqual treats an undefined property like a missing one, so `data: undefined` also matches a
    // result without that key.
    expect(await ApiService.createRequest(RequestMethod.get, undefined, `${h.base}/x`)).toEqual(want);
  });
});

describe('retries', () => {
  // Eleven is the first attempt plus ten retries. 502, 503 and 599 are retried, while 500 and 501
  // are final after one request.
  it.each([
    [503, 11],
    [502, 11],
    [599, 11],
    [500, 1],
    [501, 1],
  ])('status %i is sent %i times in all', async (status, times) => {
    handler = (_q, res) => json(res, status, {});
    const r = await ApiService.get(`${h.base}/x`);
    expect(seen).toHaveLength(times);
    expect(r.status).toBe(false);
  });

  it('waits the retry delay before each new attempt', async () => {
    apiTiming.retryDelayMs = 30;
    handler = (_q, res) => json(res, 503, {});
    const t0 = Date.now();
    const r = await ApiService.get(`${h.base}/x`);
    // Eleven attempts have ten waits of 30 ms between them, so 300 ms in all; the 5 ms allow for
    // timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(10 * 30 - 5);
    expect(r).toEqual({ status: false, message: 'Error -> Error', data: undefined });
  });

  it('retries a reset connection and recovers when the backend comes back', async () => {
    let n = 0;
    handler = (_q, res) => {
      n++;
      // The first three attempts lose their connection without an answer and the fourth succeeds,
      // which makes the four requests counted below.
      if (n <= 3) res.socket?.destroy();
      else json(res, 200, { status: true, message: 'back', data: null });
    };
    h.store.set('TOKEN', 'tok');
    const r = await ApiService.get(`${h.base}/x`);
    expect(r).toEqual({ status: true, message: 'back', data: null });
    expect(seen).toHaveLength(4);
    // every attempt passes through the request hook again
    expect(seen.every((s) => s.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('ends a refused connection in "Error -> Error" after the retries', async () => {
    // Nothing is expected to listen on this port, so each attempt fails to connect and no status
    // ever comes back.
    const r = await ApiService.get('http://127.0.0.1:1/x');
    expect(r).toEqual({ status: false, message: 'Error -> Error', data: undefined });
  });

  it('ends a hung backend with a time-out failure instead of never', async () => {
    apiTiming.timeoutMs = 40;
    handler = () => {}; // never answers
    const r = await ApiService.get(`${h.base}/hang`);
    expect(r.message).toBe('Error -> Error');
    // The 40 ms limit applies to each attempt and a time-out is retried like a lost connection, so
    // the silent server still sees eleven requests.
    expect(seen).toHaveLength(11);
  });
});

describe('498: refresh and repeat', () => {
  it('refreshes once, stores the new token and returns the repeated result', async () => {
    h.store.set('TOKEN', 'old');
    h.store.set('REFRESH_TOKEN', 'r-1');
    handler = (q, res) => {
      // The refresh answer carries the new token directly as its `data`, not inside an object.
      if (q.path === '/user/re-generate-new-token') return json(res, 200, { status: true, message: 'ok', data: 'new' });
      // Only the new token is accepted, so a successful result proves that the repeat read the
      // stored token again.
      if (q.headers.authorization === 'Bearer new') return json(res, 200, { status: true, message: 'fresh', data: 1 });
      json(res, 498, { message: 'expired' });
    };
    const r = await ApiService.get(`${h.base}/user/profile`);
    expect(r).toEqual({ status: true, message: 'fresh', data: 1 });
    expect(h.store.get('TOKEN')).toBe('new');
    expect(h.store.get('REFRESH_TOKEN')).toBe('r-1');
    // The refresh itself still goes out with the old bearer token; the refresh token travels in
    // its body, as checked below.
    expect(seen.map((s) => [s.path, s.headers.authorization])).toEqual([
      ['/user/profile', 'Bearer old'],
      ['/user/re-generate-new-token', 'Bearer old'],
      ['/user/profile', 'Bearer new'],
    ]);
    expect(JSON.parse(seen[1].body)).toEqual({ refresh_token: 'r-1' });
  });

  it('repeats with the unchanged token when the refresh fails', async () => {
    h.store.set('TOKEN', 'old');
    let first = true;
    handler = (q, res) => {
      // The refused refresh leaves the stored token as it was and does not end the call: the
      // request is still repeated.
      if (q.path === '/user/re-generate-new-token') return json(res, 401, { message: 'bad refresh' });
      if (first) {
        first = false;
        return json(res, 498, {});
      }
      json(res, 200, { status: true, message: 'accepted anyway', data: null });
    };
    const r = await ApiService.get(`${h.base}/x`);
    expect(r.message).toBe('accepted anyway');
    expect(h.store.get('TOKEN')).toBe('old');
    // The three requests are the first try, the refresh and the repeat, all with the same token.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer old', 'Bearer old']);
  });

  it('bounds a chain of 498 answers to one refresh and one repeat, then fails', async () => {
    h.store.set('TOKEN', 'old');
    handler = (q, res) => {
      if (q.path === '/user/re-generate-new-token') return json(res, 200, { status: true, message: 'ok', data: 'again' });
      // Even the token just issued is refused, so without a limit the refresh and the repeat would
      // follow each other without end.
      json(res, 498, {});
    };
    const r = await ApiService.get(`${h.base}/x`);
    expect(r).toEqual({ status: false, message: 'Error -> 498', data: undefined });
    expect(seen.map((s) => s.path)).toEqual(['/x', '/user/re-generate-new-token', '/x']);
  });

  it.each([
    ['a ban', { status: false, message: 'banned', data: { is_banned: true } }, 1],
    ['another refusal', { status: false, message: 'no', data: { is_banned: false } }, 0],
  ])('a refresh refused (403) for %s: the ban sign-out only for a ban, tokens kept, no session-expired path', async (_n, body, bans) => {
    h.store.set('TOKEN', 'old');
    h.store.set('REFRESH_TOKEN', 'r-1');
    handler = (q, res) => (q.path === '/user/re-generate-new-token' ? json(res, 403, body) : json(res, 498, {}));
    let settled = false;
    void ApiService.get(`${h.base}/user/profile`).then(() => (settled = true));
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(h.bans).toBe(bans);
    // A banned player's call is dropped like an ended session's; any other refusal repeats the call once.
    expect(settled).toBe(bans === 0);
    expect(seen.map((s) => s.path)).toEqual(bans ? ['/user/profile', '/user/re-generate-new-token'] : ['/user/profile', '/user/re-generate-new-token', '/user/profile']);
    expect([h.store.get('TOKEN'), h.store.get('REFRESH_TOKEN'), h.events.filter((e) => e === 'ended'), h.restarts]).toEqual(['old', 'r-1', [], 0]);
  });

  it('a refresh answered with 498 itself does not refresh again', async () => {
    handler = (_q, res) => json(res, 498, { message: 'expired' });
    // Calls the refresh directly, without a request that triggers it. Its 498 has to come back as
    // a plain failure, since refreshing in response would make it call itself.
    const r = await refreshToken();
    expect(r).toEqual({ status: false, message: 'expired', data: undefined });
    expect(seen).toHaveLength(1);
  });
});

describe('400: session expired', () => {
  it('clears both tokens, tells the shell, restarts after the wait and never completes the call', async () => {
    h.store.set('TOKEN', 't');
    h.store.set('REFRESH_TOKEN', 'r');
    h.store.set('NOTI_SAVE_STATUS', 'off');
    apiTiming.sessionExpiredWaitMs = 150;
    handler = (_q, res) => json(res, 400, { message: 'invalid' });
    let settled = false;
    void ApiService.get(`${h.base}/x`).then(() => (settled = true));

    await vi.waitFor(() => expect(h.events).toEqual(['ended']));
    expect(h.removed).toEqual(['TOKEN', 'REFRESH_TOKEN']);
    expect(h.store.get('NOTI_SAVE_STATUS')).toBe('off');
    expect(h.restarts).toBe(0); // still waiting the 2 seconds (shortened here)
    await vi.waitFor(() => expect(h.restarts).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
  });

  it('a 400 from the live-result server is only a failed call', async () => {
    h.store.set('TOKEN', 't');
    h.store.set('REFRESH_TOKEN', 'r');
    handler = (_q, res) => json(res, 400, { message: 'bad page' });
    expect(await ApiService.get(`${h.live}/api//twod/?page=1`)).toEqual({ status: false, message: 'bad page', data: undefined });
    expect(h.removed).toEqual([]);
    expect(h.events).toEqual([]);
  });
});

describe('failure messages', () => {
  // An object or a number in `message` must not be passed on as the text. The fixed text still
  // depends on the status: a 422 gives "Error -> 422", a 200 with status false "Error Code ->
  // 200".
  it.each([
    [422, { message: { field: 'x' } }, 'Error -> 422'],
    [200, { status: false, message: 7 }, 'Error Code -> 200'],
  ])('a status %i with a message that is not a text gets the fixed text', async (status, body, message) => {
    handler = (_q, res) => json(res, status, body);
    expect((await ApiService.get(`${h.base}/x`)).message).toBe(message);
  });
});
