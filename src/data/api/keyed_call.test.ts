// A money move sent under an idempotency key is asked for again, with the same key, until it is answered or
// its 40 s are up; on a clock the test drives, every attempt a scripted behaviour of the network.
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';

const env = vi.hoisted(() => ({ base: 'https://backend.test', live: 'https://live.test', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

import { scriptedNetwork, type Net } from '@/test_support/scripted_network';
import { ApiService } from './api_service';

/**
 * Both replies are a 409; only `in_progress` in the data separates "ask again" from a refusal that
 * ends the call.
 */
const RUNNING = { status: 409, body: { status: false, message: 'still running', data: { in_progress: true } } };
const CLOSED = { status: 409, body: { status: false, message: 'closed' } };

/**
 * The last step of a script repeats for all later attempts, which is why a single `refused` can
 * fill the whole budget.
 */
const net = scriptedNetwork({ retries: 10, retryDelayMs: 2000, timeoutMs: 8000, onceTimeoutMs: 20_000, keyedTimeoutMs: 15_000, budgetMs: 40_000 }, 'placed');

const KEY = 'k-0123456789abcdef';
const keyedBet = () => ApiService.post(`${env.base}/twod-bet/bet`, { section: 's' }, { once: true, key: KEY });

describe('a call under an idempotency key', () => {
  // A hung attempt is dropped after 15 s and the next starts 2 s later, hence 0, 17,000 and
  // 34,000; the third gets just 6 s before the 40 s budget cuts it off. Refused attempts take no
  // time, so they start every 2 s up to 38,000. Another at 40,000 would have no budget left, so
  // the call ends there. That makes 20 attempts, so the `retries` of 10 does not limit a keyed
  // call.
  it.each<[string, Net[], { starts: number[]; ended: number; status: boolean; message?: string; unsure?: boolean }]>([
    ['answered at once', [{ answerAfter: 300 }], { starts: [0], ended: 300, status: true }],
    ['an answer that never comes is asked for again', ['hang', { answerAfter: 500 }], { starts: [0, 17_000], ended: 17_500, status: true }],
    ['"still in progress" is asked again until the answer', [RUNNING, RUNNING, { answerAfter: 100 }], { starts: [0, 2000, 4000], ended: 4100, status: true }],
    ['a database away (503) is asked again', [{ status: 503 }, { status: 503 }, { answerAfter: 100 }], { starts: [0, 2000, 4000], ended: 4100, status: true }],
    ['a refusal is the answer: not asked again', [CLOSED], { starts: [0], ended: 0, status: false, message: 'closed' }],
    ['no connection at all ends at the budget, unsure', ['refused'], { starts: Array.from({ length: 20 }, (_, i) => i * 2000), ended: 38_000, status: false, unsure: true }],
    ['hung to the end: three attempts, unsure', ['hang'], { starts: [0, 17_000, 34_000], ended: 40_000, status: false, unsure: true }],
    ['still running to the end, unsure', [RUNNING], { starts: Array.from({ length: 20 }, (_, i) => i * 2000), ended: 38_000, status: false, unsure: true }],
  ])('%s', async (_name, steps, want) => {
    net.script = steps;
    const res = await net.clock.run(keyedBet());
    expect(net.attempts.map((a) => a.at)).toEqual(want.starts);
    expect(net.attempts.every((a) => a.key === KEY)).toBe(true);
    expect(net.clock.t).toBe(want.ended);
    expect(res.status).toBe(want.status);
    if (want.message) expect(res.message).toBe(want.message);
    // Rows without `unsure` expect `undefined`: a refusal is a definite answer, and must not set
    // off a read-back as an unsettled call would.
    expect(res.unsure).toBe(want.unsure);
  });

  it('a call without a key sends no key header', async () => {
    net.script = [{ answerAfter: 1 }];
    await net.clock.run(ApiService.post(`${env.base}/twod-bet/bet`, {}, { once: true }));
    expect(net.attempts).toEqual([{ at: 0, key: undefined }]);
  });

  it('no mix of failures keeps it past 40 s, every attempt carries the key, and an answer ends it', async () => {
    // Answers may take up to 30 s, twice what one keyed attempt waits, so some of them count as
    // timeouts. No step is a plain refusal, which the last check relies on.
    const netArb = fc.oneof(
      fc.constant<Net>('hang'),
      fc.constant<Net>('refused'),
      fc.constant<Net>(RUNNING),
      fc.constantFrom<Net>({ status: 502 }, { status: 503 }, { status: 504 }),
      fc.integer({ min: 0, max: 30_000 }).map<Net>((ms) => ({ answerAfter: ms })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(netArb, { minLength: 1, maxLength: 25 }), async (steps) => {
        // One network serves all 200 runs, and the checks below count time and attempts from zero,
        // so each run has to start afresh.
        net.restart(steps);
        const res = await net.clock.run(keyedBet());
        expect(net.clock.t).toBeLessThanOrEqual(40_000);
        expect(net.attempts.every((a) => a.key === KEY)).toBe(true);
        // Answered: the answer came from the last attempt and nothing was sent after it.
        const last = steps[Math.min(net.attempts.length - 1, steps.length - 1)];
        // The index above is capped at the last step, since that one repeats. With no refusals in
        // the mix, a call that did not succeed can only be unsure.
        if (res.status) expect(typeof last === 'object' && 'answerAfter' in last).toBe(true);
        else expect(res.unsure).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
