// A money move sent under an idempotency key is asked for again, with the same key, until it is answered or
// its 40 s are up; on a clock the test drives, every attempt a scripted behaviour of the network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';

const env = vi.hoisted(() => ({ base: 'https://backend.test', live: 'https://live.test', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

import { VirtualClock } from '@/test_support/virtual_clock';
import { ApiService, apiDeps, apiTiming } from './api_service';

type Net = { answerAfter: number } | 'hang' | 'refused' | { status: number; body?: unknown };

const RUNNING = { status: 409, body: { status: false, message: 'still running', data: { in_progress: true } } };
const CLOSED = { status: 409, body: { status: false, message: 'closed' } };

let clock: VirtualClock;
let attempts: { at: number; key: string | undefined }[];
let script: Net[];
const real = { ...apiDeps };

function fakeFetch(_url: string, init: RequestInit): Promise<Response> {
  attempts.push({ at: clock.t, key: (init.headers as Record<string, string>)['Idempotency-Key'] });
  const net = script[Math.min(attempts.length - 1, script.length - 1)];
  const ok = () => new Response(JSON.stringify({ status: true, message: 'placed', data: null }), { status: 200 });
  if (net === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
  if (typeof net === 'object' && 'status' in net) return Promise.resolve(new Response(JSON.stringify(net.body ?? {}), { status: net.status }));
  return new Promise((resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    if (net !== 'hang') clock.setTimeout(() => resolve(ok()), net.answerAfter);
  });
}

beforeEach(() => {
  clock = new VirtualClock();
  attempts = [];
  apiDeps.clock = clock;
  apiDeps.fetch = fakeFetch;
  Object.assign(apiTiming, { retries: 10, retryDelayMs: 2000, timeoutMs: 8000, onceTimeoutMs: 20_000, keyedTimeoutMs: 15_000, budgetMs: 40_000 });
});
afterEach(() => Object.assign(apiDeps, real));

const KEY = 'k-0123456789abcdef';
const keyedBet = () => ApiService.post(`${env.base}/twod-bet/bet`, { section: 's' }, { once: true, key: KEY });

describe('a call under an idempotency key', () => {
  it.each<[string, Net[], { starts: number[]; ended: number; status: boolean; message?: string; unsure?: boolean }]>([
    ['answered at once', [{ answerAfter: 300 }], { starts: [0], ended: 300, status: true }],
    ['an answer that never comes is asked for again', ['hang', { answerAfter: 500 }], { starts: [0, 17_000], ended: 17_500, status: true }],
    ['"still in progress" is asked again until the answer', [RUNNING, RUNNING, { answerAfter: 100 }], { starts: [0, 2000, 4000], ended: 4100, status: true }],
    ['a database away (503) is asked again', [{ status: 503 }, { status: 503 }, { answerAfter: 100 }], { starts: [0, 2000, 4000], ended: 4100, status: true }],
    ['a refusal is the answer: not asked again', [CLOSED], { starts: [0], ended: 0, status: false, message: 'closed' }],
    ['no connection at all ends at the budget, unsure', ['refused'], { starts: Array.from({ length: 20 }, (_, i) => i * 2000), ended: 38_000, status: false, unsure: true }],
    ['hung to the end: three attempts, unsure', ['hang'], { starts: [0, 17_000, 34_000], ended: 40_000, status: false, unsure: true }],
    ['still running to the end, unsure', [RUNNING], { starts: Array.from({ length: 20 }, (_, i) => i * 2000), ended: 38_000, status: false, unsure: true }],
  ])('%s', async (_name, net, want) => {
    script = net;
    const res = await clock.run(keyedBet());
    expect(attempts.map((a) => a.at)).toEqual(want.starts);
    expect(attempts.every((a) => a.key === KEY)).toBe(true);
    expect(clock.t).toBe(want.ended);
    expect(res.status).toBe(want.status);
    if (want.message) expect(res.message).toBe(want.message);
    expect(res.unsure).toBe(want.unsure);
  });

  it('a call without a key sends no key header', async () => {
    script = [{ answerAfter: 1 }];
    await clock.run(ApiService.post(`${env.base}/twod-bet/bet`, {}, { once: true }));
    expect(attempts).toEqual([{ at: 0, key: undefined }]);
  });

  it('no mix of failures keeps it past 40 s, every attempt carries the key, and an answer ends it', async () => {
    const netArb = fc.oneof(
      fc.constant<Net>('hang'),
      fc.constant<Net>('refused'),
      fc.constant<Net>(RUNNING),
      fc.constantFrom<Net>({ status: 502 }, { status: 503 }, { status: 504 }),
      fc.integer({ min: 0, max: 30_000 }).map<Net>((ms) => ({ answerAfter: ms })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(netArb, { minLength: 1, maxLength: 25 }), async (net) => {
        clock = new VirtualClock();
        apiDeps.clock = clock;
        attempts = [];
        script = net;
        const res = await clock.run(keyedBet());
        expect(clock.t).toBeLessThanOrEqual(40_000);
        expect(attempts.every((a) => a.key === KEY)).toBe(true);
        // Answered: the answer came from the last attempt and nothing was sent after it.
        const last = net[Math.min(attempts.length - 1, net.length - 1)];
        if (res.status) expect(typeof last === 'object' && 'answerAfter' in last).toBe(true);
        else expect(res.unsure).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
