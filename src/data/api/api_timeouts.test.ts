// How long a call can keep the player waiting, on a clock the test drives: every attempt is a scripted
// behaviour of the network, and the virtual time says when the call ended.
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';

/**
 * Mock factories are lifted above the imports, so the values they read have to be hoisted with
 * them.
 */
const env = vi.hoisted(() => ({ base: 'https://backend.test', live: 'https://live.test', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

import { Connection } from '@/utils/connection';
import { scriptedNetwork, type Net } from '@/test_support/scripted_network';
import { ApiService, apiTiming } from './api_service';

/**
 * The expected times below follow from these numbers: a hung read takes 8000 ms plus a 2000 ms
 * pause, so its attempts start 10 000 ms apart.
 */
const net = scriptedNetwork({ retries: 10, retryDelayMs: 2000, timeoutMs: 8000, onceTimeoutMs: 20_000, budgetMs: 40_000 });

/**
 * A function, not a promise: the table is built before its tests run, and a call must not start
 * until its script is set.
 */
const read = () => ApiService.get(`${env.base}/config`);
const bet = () => ApiService.post(`${env.base}/twod-bet/bet`, { section: 's' }, { once: true });

describe('time-out budget', () => {
  // A one-step script stands for every attempt of its row. For the hung read, the fourth attempt
  // starts at 30 000 and times out at 38 000; another pause would reach the 40 000 deadline, so
  // the call ends there. A refusal takes no virtual time, so eleven attempts cost just ten pauses,
  // 20 000 ms.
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
  ])('%s', async (_name, call, steps, want) => {
    net.script = steps;
    const res = await net.clock.run(call());
    expect(net.attempts.map((a) => a.at)).toEqual(want.starts);
    // This is absolute virtual time, equal to the call's length only because the clock starts at
    // zero.
    expect(net.clock.t).toBe(want.ended);
    expect(res.status).toBe(want.status);
    // For a read this demands that the mark is absent, not merely false.
    expect(res.unsure).toBe(want.unsure);
  });

  it('no mix of failures keeps a read past 40 s or a bet past 20 s', async () => {
    // Delays up to 30 000 ms fall on both sides of the 8000 and 20 000 time-outs, so answers come
    // both in time and too late.
    const netArb = fc.oneof(
      fc.constant<Net>('hang'),
      fc.constant<Net>('refused'),
      fc.constantFrom<Net>({ status: 502 }, { status: 504 }, { status: 599 }),
      fc.integer({ min: 0, max: 30_000 }).map<Net>((ms) => ({ answerAfter: ms })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(netArb, { minLength: 1, maxLength: 12 }), fc.boolean(), async (steps, isBet) => {
        // The property runs many times inside one test, so each run needs its own fresh clock and
        // attempt list.
        net.restart(steps);
        const res = await net.clock.run(isBet ? bet() : read());
        // A read stays within its bound because each attempt's time-out is cut to what is left of
        // the budget.
        expect(net.clock.t).toBeLessThanOrEqual(isBet ? 20_000 : 40_000);
        if (isBet) expect(net.attempts).toHaveLength(1);
        expect(typeof res.message).toBe('string');
      }),
      { numRuns: 150 },
    );
  });

  it('says while it retries, and stops saying it when the call ends', async () => {
    net.script = ['refused', 'refused', { answerAfter: 10 }];
    const seen: number[] = [];
    const off = Connection.retryingNewest.subscribe(() => seen.push(Connection.retryingNewest.value));
    // Taken before the call starts, since the call draws its id at once; the expected id is then
    // this plus one.
    const before = Connection.lastCallId();
    const res = await net.clock.run(read());
    off();
    expect(res.status).toBe(true);
    // Both retries report the same id, which is expected once; the zero comes when the call ends.
    expect(seen).toEqual([before + 1, 0]);
    expect(Connection.backendAnswering.value).toBe(true);
  });

  it('marks the backend as not answering after a failed attempt', async () => {
    net.script = ['refused'];
    // With zero retries the first failure ends the call, so no later attempt can change the
    // reported state.
    apiTiming.retries = 0;
    await net.clock.run(read());
    expect(Connection.backendAnswering.value).toBe(false);
  });
});
