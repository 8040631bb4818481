// A player who means one bet gets one booked, whatever the network does to the requests and their answers:
// lost, late, repeated. The backend stand-in books what reaches it (once per key when it keeps keys); the
// player bets again only when told "not placed". The clock and the network are driven by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';

const env = vi.hoisted(() => ({ base: 'https://backend.test', live: 'https://live.test', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

import type { ResponseModel } from '@/data/models/response_model';
import { VirtualClock } from '@/test_support/virtual_clock';
import { ApiService, apiDeps, apiTiming } from './api_service';
import { FOLLOW_UP_MS, SETTLING_READ, sendOnce } from './lost_answer';

const STAKE = 500;
const TEXTS = { placed: 'placed', notPlaced: 'not placed', unknown: 'not known yet' };

/** What the network does to one request: delivered after a delay or never, its answer back after a delay or lost. */
interface Fate {
  deliverAfter: number | 'never';
  answerAfter: number | 'lost';
}

/** The backend: books each bet that reaches it, once per key when it keeps keys; takes `workMs` to do it. */
class Backend {
  bookings = 0;
  balance = 10_000;
  private keys = new Map<string, 'running' | { status: number; body: unknown }>();
  constructor(
    private clock: VirtualClock,
    readonly keepsKeys: boolean,
    private workMs: number,
  ) {}

  /** Resolves with the answer when the work is done. */
  handle(path: string, key: string | undefined): Promise<{ status: number; body: unknown }> {
    if (path === '/list') return Promise.resolve({ status: 200, body: { status: true, message: 'ok', data: Array(this.bookings).fill('bet') } });
    if (path === '/profile') return Promise.resolve({ status: 200, body: { status: true, message: 'ok', data: { balance: this.balance } } });
    const k = this.keepsKeys ? key : undefined;
    const held = k === undefined ? undefined : this.keys.get(k);
    if (held === 'running') return Promise.resolve({ status: 409, body: { status: false, message: 'running', data: { in_progress: true } } });
    if (held) return Promise.resolve(held);
    if (k !== undefined) this.keys.set(k, 'running');
    return new Promise((resolve) =>
      this.clock.setTimeout(() => {
        this.bookings++;
        this.balance -= STAKE;
        const answer = { status: 200, body: { status: true, message: 'placed', data: null } };
        if (k !== undefined) this.keys.set(k, answer);
        resolve(answer);
      }, this.workMs),
    );
  }
}

function network(clock: VirtualClock, backend: Backend, fates: Fate[]) {
  let n = 0;
  return (url: string, init: RequestInit): Promise<Response> => {
    const fate = fates[n++ % fates.length];
    const key = (init.headers as Record<string, string>)['Idempotency-Key'];
    const path = new URL(url).pathname;
    return new Promise((resolve, reject) => {
      // The app gives up on the request; a request already on its way still lands.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (fate.deliverAfter === 'never') return;
      clock.setTimeout(() => {
        void backend.handle(path, key).then((a) => {
          if (fate.answerAfter === 'lost') return;
          clock.setTimeout(() => resolve(new Response(JSON.stringify(a.body), { status: a.status })), fate.answerAfter);
        });
      }, fate.deliverAfter);
    });
  };
}

let clock: VirtualClock;
const real = { ...apiDeps };
beforeEach(() => {
  clock = new VirtualClock();
  apiDeps.clock = clock;
  Object.assign(apiTiming, { retries: 10, retryDelayMs: 2000, timeoutMs: 8000, onceTimeoutMs: 20_000, keyedTimeoutMs: 15_000, budgetMs: 40_000 });
});
afterEach(() => Object.assign(apiDeps, real));

/** One confirmed bet as the app sends it, with a new key when the backend keeps them. */
function betOnce(backend: Backend, n: number, balanceBefore: number, announce: (r: ResponseModel) => void) {
  const key = backend.keepsKeys ? `key-${n}-0123456789abcdef` : undefined;
  return sendOnce(
    () => ApiService.post(`${env.base}/bet`, { stake: STAKE }, { once: true, key }),
    {
      list: () => ApiService.post(`${env.base}/list`, {}, SETTLING_READ) as Promise<ResponseModel<string[]>>,
      holds: (l: readonly string[]) => l.length > 0,
      spend: { total: STAKE, balanceBefore, profile: () => ApiService.post(`${env.base}/profile`, {}, SETTLING_READ) as Promise<ResponseModel<never>> },
    },
    TEXTS,
    announce,
  );
}

/** Plays it out: the player bets, and bets again (at most three times) each time told "not placed". */
async function play(backend: Backend) {
  const heard: { at: number; message: string }[] = [];
  let bets = 0;
  const bet = async (): Promise<void> => {
    const n = ++bets;
    const res = await betOnce(backend, n, backend.balance, (later) => {
      heard.push({ at: clock.t, message: later.message });
      if (later.message === TEXTS.notPlaced && bets < 3) void bet();
    });
    heard.push({ at: clock.t, message: res.message });
    if (res.message === TEXTS.notPlaced && n < 3) await bet();
  };
  await clock.run(bet());
  // Every late request lands and every later read-back runs.
  await clock.runUntil();
  return heard;
}

// Mostly quick, so that read-backs often see the backend; now and then lost or very late.
const fateArb: fc.Arbitrary<Fate> = fc.record({
  deliverAfter: fc.oneof(
    { arbitrary: fc.constant<'never'>('never'), weight: 1 },
    { arbitrary: fc.integer({ min: 0, max: 3000 }), weight: 3 },
    { arbitrary: fc.integer({ min: 0, max: 60_000 }), weight: 2 },
  ),
  answerAfter: fc.oneof(
    { arbitrary: fc.constant<'lost'>('lost'), weight: 1 },
    { arbitrary: fc.integer({ min: 0, max: 2000 }), weight: 3 },
    { arbitrary: fc.integer({ min: 0, max: 30_000 }), weight: 1 },
  ),
});

describe('one bet meant, one bet booked', () => {
  it.each([true, false])('under any mix of lost, late and repeated requests (backend keeps keys: %s)', async (keepsKeys) => {
    await fc.assert(
      fc.asyncProperty(fc.array(fateArb, { minLength: 1, maxLength: 20 }), fc.integer({ min: 0, max: 25_000 }), async (fates, workMs) => {
        clock = new VirtualClock();
        apiDeps.clock = clock;
        const backend = new Backend(clock, keepsKeys, workMs);
        apiDeps.fetch = network(clock, backend, fates);
        const heard = await play(backend);
        expect(backend.bookings).toBeLessThanOrEqual(1);
        // What the player heard last is true once everything has landed.
        const last = heard.at(-1)?.message;
        if (last === TEXTS.placed) expect(backend.bookings).toBe(1);
        if (last === TEXTS.notPlaced) expect(backend.bookings).toBe(0);
      }),
      { numRuns: 300 },
    );
  });

  it('a request held past the time-out and then delivered is booked once, and the player is told it was placed', async () => {
    for (const keepsKeys of [true, false]) {
      clock = new VirtualClock();
      apiDeps.clock = clock;
      const backend = new Backend(clock, keepsKeys, 50);
      // The first request lands after 25 s; everything else goes through at once.
      apiDeps.fetch = network(clock, backend, [{ deliverAfter: 25_000, answerAfter: 0 }, ...Array<Fate>(30).fill({ deliverAfter: 0, answerAfter: 0 })]);
      const heard = await play(backend);
      expect(backend.bookings).toBe(1);
      expect(heard.at(-1)?.message).toBe(TEXTS.placed);
      expect(heard.map((h) => h.message)).not.toContain(TEXTS.notPlaced);
    }
  });

  it.each<[string, number[], string[]]>([
    // How many bets each read finds: at once, then 30 s and 90 s after "not known yet".
    ['found at the first read-back', [0, 1], ['placed']],
    ['found only at the second', [0, 0, 1], ['placed']],
    ['never found: "not placed" only at the last read-back', [0, 0, 0], ['not placed']],
  ])('an outcome not known yet is read back later: %s', async (_name, found, told) => {
    let reads = 0;
    const heard: { at: number; message: string }[] = [];
    const res = await clock.run(
      sendOnce(
        async () => ({ status: false, message: 'Error -> Error', data: undefined, unsure: true }),
        {
          list: async () => ({ status: true, message: 'ok', data: Array(found[reads++]).fill('bet') }),
          holds: (l: readonly string[]) => l.length > 0,
          spend: { total: STAKE, balanceBefore: 10_000, profile: async () => ({ status: true, message: 'ok', data: { balance: 10_000 - STAKE * found[reads - 1] } as never }) },
        },
        TEXTS,
        (r) => heard.push({ at: clock.t, message: r.message }),
      ),
    );
    expect(res.message).toBe(TEXTS.unknown);
    await clock.runUntil();
    expect(heard.map((h) => h.message)).toEqual(told);
    expect(heard[0].at).toBe(FOLLOW_UP_MS[found.length - 2]);
    expect(reads).toBe(found.length);
  });
});
