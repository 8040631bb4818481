// Calls to the reference backend from another client than the browser under test.
import { inject } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServers, type RunningServers, type ServerOptions } from '../server/main';
import { freePort } from './free_port';
import { runningClock } from '../server/clock';

/** The run's driven clock (see the global setup): bets are taken whatever the hour the tests run at. */
export const e2eNow = () => runningClock(new Date(inject('clockStart')), inject('clockStartReal'));

/** One call to the backend at `base`; its `data`, or a failure naming the route and the backend's message. */
export async function apiAt<T = unknown>(base: string, method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { 'access-code': inject('accessCode'), 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { status: boolean; message: string; data: T };
  if (!json.status) throw new Error(`${route}: ${json.message}`);
  return json.data;
}

/** One call to the shared backend. */
export function api<T = unknown>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  return apiAt<T>(inject('baseUrl'), method, route, body, token);
}

/**
 * Stores the tokens where the app's preferences read them in a browser, before any page of the context loads.
 * `once`: only on each tab's first load, so a restart after sign-out finds the store as the app left it.
 */
export async function seedTokens(context: BrowserContext, tokens: { token: string; refresh_token: string }, opts: { once?: boolean } = {}): Promise<void> {
  await context.addInitScript(
    ([t, r, once]) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      localStorage.setItem('CapacitorStorage.TOKEN', t);
      localStorage.setItem('CapacitorStorage.REFRESH_TOKEN', r);
    },
    [tokens.token, tokens.refresh_token, opts.once === true] as const,
  );
}

/** A backend of one test, on a port of its own, that the test stops and starts again; its data survives. */
export interface OwnBackend {
  url: string;
  operatorUrl: string;
  dataDir: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it for good and removes its data. */
  dispose(): Promise<void>;
}

/**
 * Starts one. It serves the built client like the shared one, beside the shared live-result server, which
 * it tells the client of; a fresh seeded database keeps the test's bets away from the other tests.
 */
export async function ownBackend(opts: Pick<ServerOptions, 'accessTtlSec' | 'now' | 'auth'> = {}): Promise<OwnBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-own-'));
  const port = await freePort();
  const operatorPort = await freePort();
  // The shared live server's port, which the page's connect rule must name.
  const livePort = Number(new URL(inject('liveUrl')).port);
  const now = e2eNow();
  const run = () => startServers({ port, livePort, operatorPort, dataDir, accessCode: inject('accessCode'), live: false, logLevel: 'warn', now, ...opts });
  let running: RunningServers | undefined = await run();
  return {
    url: running.url,
    operatorUrl: running.operatorUrl,
    dataDir,
    async stop() {
      await running?.close({ abrupt: true });
      running = undefined;
    },
    async start() {
      running ??= await run();
    },
    async dispose() {
      await running?.close({ abrupt: true });
      running = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
