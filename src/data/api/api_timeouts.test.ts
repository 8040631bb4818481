// How long a call can keep the player waiting, on a clock the test drives: every attempt is a scripted
// behaviour of the network, and the virtual time says when the call ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';

const env = vi.hoisted(() => ({ base: 'https://backend.test', live: 'https://live.test', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

import { Connection } from '@/utils/connection';
import { ApiService, apiDeps, apiTiming, type ApiClock } from './api_service';

class VirtualClock implements ApiClock {
  t = 0;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    this.timers.set(++this.seq, { at: this.t + ms, fn });
    return this.seq;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);

  /** Runs the promise to its end, jumping to the next timer whenever nothing else can move. */
  async run<T>(p: Promise<T>): Promise<T> {
    let done = false;
    let value: T | undefined;
    void p.then((v) => ((done = true), (value = v)));
    for (;;) {
      await new Promise((r) => setImmediate(r));
      if (done) return value as T;
      const next = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) throw new Error('the call waits on nothing');
      this.timers.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
    }
  }
}

/** One attempt as the network treats it. */
type Net = { answerAfter: number } | 'hang' | 'refused' | { status: number };

let clock: VirtualClock;
let attempts: number[];
let script: Net[];
const real = { ...apiDeps };

function fakeFetch(_url: string, init: RequestInit): Promise<Response> {
  attempts.push(clock.t);
  const net = script[Math.min(attempts.length - 1, script.length - 1)];
  const ok = () => new Response(JSON.stringify({ status: true, message: 'ok', data: null }), { status: 200 });
  if (net === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
  if (typeof net === 'object' && 'status' in net) return Promise.resolve(new Response('{}', { status: net.status }));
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
  Object.assign(apiTiming, { retries: 10, retryDelayMs: 2000, timeoutMs: 8000, onceTimeoutMs: 20_000, budgetMs: 40_000 });
});
afterEach(() => Object.assign(apiDeps, real));

const read = () => ApiService.get(`${env.base}/config`);
const bet = () => ApiService.post(`${env.base}/twod-bet/bet`, { section: 's' }, { once: true });

describe('time-out budget', () => {
  it.each<[string, () => ReturnType<typeof read>, Net[], { starts: number[]; ended: number; status: boolean; unsure?: boolean }]>([
    ['a read from a hung backend stops at the budget', read, ['hang'], { starts: [0, 10_000, 20_000, 30_000], ended: 38_000, status: false }],
    ['a read answered too slowly counts as hung', read, [{ answerAfter: 9000 }], { starts: [0, 10_000, 20_000, 30_000], ended: 38_000, status: false }],
    ['a read refused keeps its ten retries', read, ['refused'], { starts: Array.from({ length: 11 }, (_, i) => i * 2000), ended: 20_000, status: false }],
    ['a read meeting 503 keeps its ten retries', read, [{ status: 503 }], { starts: Array.from({ length: 11 }, (_, i) => i * 2000), ended: 20_000, status: false }],
    ['a slow read inside its time-out succeeds', read, [{ answerAfter: 7900 }], { starts: [0], ended: 7900, status: true }],
    ['a read that hangs twice, then answers', read, ['hang', 'hang', { answerAfter: 500 }], { starts: [0, 10_000, 20_000], ended: 20_500, status: true }],
    ['a bet on a slow link gets its long attempt', bet, [{ answerAfter: 19_000 }], { starts: [0], ended: 19_000, status: true }],
    ['a bet whose answer never comes is not sent again', bet, ['hang'], { starts: [0], ended: 20_000, status: false, unsure: true }],
    ['a refused bet is not sent again', bet, ['refused'], { starts: [0], ended: 0, status: false, unsure: true }],
    ['a bet meeting 503 is not sent again', bet, [{ status: 503 }], { starts: [0], ended: 0, status: false, unsure: true }],
  ])('%s', async (_name, call, net, want) => {
    script = net;
    const res = await clock.run(call());
    expect(attempts).toEqual(want.starts);
    expect(clock.t).toBe(want.ended);
    expect(res.status).toBe(want.status);
    expect(res.unsure).toBe(want.unsure);
  });

  it('no mix of failures keeps a read past 40 s or a bet past 20 s', async () => {
    const netArb = fc.oneof(
      fc.constant<Net>('hang'),
      fc.constant<Net>('refused'),
      fc.constantFrom<Net>({ status: 502 }, { status: 504 }, { status: 599 }),
      fc.integer({ min: 0, max: 30_000 }).map<Net>((ms) => ({ answerAfter: ms })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(netArb, { minLength: 1, maxLength: 12 }), fc.boolean(), async (net, isBet) => {
        clock = new VirtualClock();
        apiDeps.clock = clock;
        attempts = [];
        script = net;
        const res = await clock.run(isBet ? bet() : read());
        expect(clock.t).toBeLessThanOrEqual(isBet ? 20_000 : 40_000);
        if (isBet) expect(attempts).toHaveLength(1);
        expect(typeof res.message).toBe('string');
      }),
      { numRuns: 150 },
    );
  });

  it('says while it retries, and stops saying it when the call ends', async () => {
    script = ['refused', 'refused', { answerAfter: 10 }];
    const seen: number[] = [];
    const off = Connection.retryingNewest.subscribe(() => seen.push(Connection.retryingNewest.value));
    const before = Connection.lastCallId();
    const res = await clock.run(read());
    off();
    expect(res.status).toBe(true);
    expect(seen).toEqual([before + 1, 0]);
    expect(Connection.backendAnswering.value).toBe(true);
  });

  it('marks the backend as not answering after a failed attempt', async () => {
    script = ['refused'];
    apiTiming.retries = 0;
    await clock.run(read());
    expect(Connection.backendAnswering.value).toBe(false);
  });
});
