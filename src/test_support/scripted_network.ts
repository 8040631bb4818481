// Test helper: the calls' network, every attempt a scripted behaviour, on a clock the test drives.
import { afterEach, beforeEach } from 'vitest';
import { apiDeps, apiTiming } from '@/data/api/api_service';
import { VirtualClock } from './virtual_clock';

/** One attempt as the network treats it. */
export type Net = { answerAfter: number } | 'hang' | 'refused' | { status: number; body?: unknown };

export interface ScriptedNetwork {
  clock: VirtualClock;
  /** When each attempt started, and the idempotency key it carried. */
  attempts: { at: number; key: string | undefined }[];
  /** The n-th attempt meets the n-th entry; the last one repeats. */
  script: Net[];
  /** A fresh clock and no attempts, for each run of a property. */
  restart(script: Net[]): void;
}

/** Installs the scripted network before each test of the file and puts the real one back after it. */
export function scriptedNetwork(timing: Partial<typeof apiTiming>, okMessage = 'ok'): ScriptedNetwork {
  const real = { ...apiDeps };
  const net: ScriptedNetwork = {
    clock: new VirtualClock(),
    attempts: [],
    script: [],
    restart(script) {
      net.clock = new VirtualClock();
      apiDeps.clock = net.clock;
      net.attempts = [];
      net.script = script;
    },
  };
  const fetch = (_url: string, init: RequestInit): Promise<Response> => {
    net.attempts.push({ at: net.clock.t, key: (init.headers as Record<string, string>)['Idempotency-Key'] });
    const step = net.script[Math.min(net.attempts.length - 1, net.script.length - 1)];
    const ok = () => new Response(JSON.stringify({ status: true, message: okMessage, data: null }), { status: 200 });
    if (step === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof step === 'object' && 'status' in step) return Promise.resolve(new Response(JSON.stringify(step.body ?? {}), { status: step.status }));
    return new Promise((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (step !== 'hang') net.clock.setTimeout(() => resolve(ok()), step.answerAfter);
    });
  };
  beforeEach(() => {
    net.restart([]);
    apiDeps.fetch = fetch;
    Object.assign(apiTiming, timing);
  });
  afterEach(() => Object.assign(apiDeps, real));
  return net;
}
