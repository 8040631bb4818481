// The backends of the end-to-end files, and calls to them from another client than the browser under test.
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

/**
 * Every end-to-end backend starts here: the build the global setup made, the test access code, quiet logs,
 * the run's driven clock, then `opts` (a file's or a test's own settings) over them.
 */
export function startE2eServers(opts: ServerOptions): Promise<RunningServers> {
  return startServers({
    accessCode: inject('accessCode'),
    staticDir: inject('clientDir'),
    consoleDir: inject('consoleDir'),
    logLevel: 'warn',
    now: e2eNow(),
    ...opts,
  });
}

let file: { servers: RunningServers; dataDir: string } | undefined;

/**
 * Starts the backend of the running file, with its own live-result server and a fresh seeded database, so
 * files run side by side without seeing each other's bets. The setup file calls it before each file.
 */
export async function startFileBackend(opts: ServerOptions = {}): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-data-'));
  // One address signs in for every test of the file: its limit is raised; the per-phone waits and locks stay as deployed.
  const servers = await startE2eServers({
    port: await freePort(),
    livePort: await freePort(),
    operatorPort: await freePort(),
    dataDir,
    auth: { perAddressPerMinute: 10_000, addressFailures: 10_000 },
    ...opts,
  });
  file = { servers, dataDir };
  return async () => {
    file = undefined;
    await servers.close({ abrupt: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
}

function fileBackend() {
  if (!file) throw new Error('the file\'s backend is not running (e2e/file_backend.ts starts it before each file)');
  return file;
}

/** The running file's backend, which also serves the built client. */
export const baseUrl = (): string => fileBackend().servers.url;
/** Its live-result server. */
export const liveUrl = (): string => fileBackend().servers.liveUrl;
/** Its operator listener (command line and console). */
export const operatorUrl = (): string => fileBackend().servers.operatorUrl;
/** Its data folder, which holds its secrets. */
export const dataDir = (): string => fileBackend().dataDir;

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

/** One call to the file's backend. */
export function api<T = unknown>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  return apiAt<T>(baseUrl(), method, route, body, token);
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
  /** The running backend's database (for what a test checks behind the screens). */
  db(): RunningServers['db'];
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it for good and removes its data. */
  dispose(): Promise<void>;
}

/**
 * Starts one. It serves the built client like the file's, beside the file's live-result server, which it
 * tells the client of; a fresh seeded database keeps the test's bets away from the file's other tests.
 */
export async function ownBackend(opts: ServerOptions = {}): Promise<OwnBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-own-'));
  const port = await freePort();
  const operatorPort = await freePort();
  // The file's live server's port, which the page's connect rule must name.
  const livePort = Number(new URL(liveUrl()).port);
  const run = () => startE2eServers({ port, livePort, operatorPort, dataDir, live: false, ...opts });
  let running: RunningServers | undefined = await run();
  return {
    url: running.url,
    operatorUrl: running.operatorUrl,
    dataDir,
    db() {
      if (!running) throw new Error('the backend is stopped');
      return running.db;
    },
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
