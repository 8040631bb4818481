// Real servers on random ports over a throw-away data folder, and a small HTTP client for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import pg from 'pg';
import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import { startServers, type ServerOptions } from './main';
import { dataSecrets, repoRoot, type AuthLimits } from './settings';
import { runAdmin } from './operator/run_admin';
import { runningClock } from './clock';
import { yangonDay } from './util';
import { connectDb, type Db } from './db/db';

export const TEST_ACCESS_CODE = 'TEST_ACCESS_CODE_ABC';

export interface Reply {
  status: number;
  headers?: Headers;
  body: { status?: unknown; message?: unknown; data?: unknown } & Record<string, unknown>;
}

/** PostgreSQL server the tests may create databases on (CI sets it), or undefined. */
export const testPostgresUrl = process.env.TEST_DATABASE_URL || undefined;

/** Which engine the server tests run on: TEST_ENGINE=postgres runs them again on PostgreSQL. */
export const testEngine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A new empty database on the test PostgreSQL server, dropped by `drop`. */
export async function freshPostgresDb(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!testPostgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: testPostgresUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(testPostgresUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Today's Yangon date at a Yangon clock time ("09:00"), as an instant. */
export function yangonTodayAt(hhmm: string, real = new Date()): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(Date.parse(`${yangonDay(real)}T00:00:00.000Z`) + ((h * 60 + m) - 390) * 60_000);
}

/**
 * The driven time test backends run on, whatever the hour the tests run at: today in Yangon at 09:00,
 * before either section closes, running on from when this module loaded. Every backend of a test file
 * (in this process or spawned) shares it.
 */
export const TEST_CLOCK = { start: yangonTodayAt('09:00'), startedAt: Date.now() };
export const testNow = runningClock(TEST_CLOCK.start, TEST_CLOCK.startedAt);
/** A driven clock a test moves: it starts at the test clock's time and runs on from wherever it is set. */
export function settableClock(start = testNow()) {
  let offset = start.getTime() - Date.now();
  return {
    now: () => new Date(Date.now() + offset),
    set: (at: Date) => void (offset = at.getTime() - Date.now()),
  };
}

/** The same clock for a backend started as a process. */
export const TEST_CLOCK_ENV = { CLOCK_START: TEST_CLOCK.start.toISOString(), CLOCK_START_REAL: String(TEST_CLOCK.startedAt) };

/**
 * A fresh database of its own on the engine, migrated or not as the caller does it: `open()` gives one more
 * connection to it (a second process's pool); `close()` closes them all and drops it.
 */
export async function engineDatabase(engine: 'sqlite' | 'postgres', prefix: string): Promise<{ open(): Db; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const pgDb = engine === 'postgres' ? await freshPostgresDb() : undefined;
  const opened: Db[] = [];
  return {
    open() {
      const d = connectDb({ dataDir: dir, databaseUrl: pgDb?.url });
      opened.push(d);
      return d;
    },
    async close() {
      for (const d of opened) await d.close();
      await pgDb?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Address limits loose enough for tests that sign many players up from one address; attack tests tighten them. */
export const ROOMY_LIMITS: Partial<AuthLimits> = { perAddressPerMinute: 100_000, addressFailures: 100_000, hashPerAddress: 1_000, hashQueueMax: 10_000 };

/** The same limits for a backend started as a process, through its environment. */
export const ROOMY_LIMITS_ENV = { AUTH_PER_MINUTE: '100000', AUTH_ADDRESS_FAILURES: '100000', HASH_PER_ADDRESS: '1000', HASH_QUEUE_MAX: '10000' };

// Each test cash-in names its own transfer, as a real one would.
let transfer = 100_000;

/** Calls to a running backend as players and as its operator (on `operatorUrl`); `dataDir` holds its secrets. */
export function testClient(url: string, dataDir: string, operatorUrl: string) {
  const sockets: Socket[] = [];

  async function api(
    p: string,
    o: { method?: string; body?: unknown; token?: string; accessCode?: string | null; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.accessCode !== null) headers['access-code'] = o.accessCode ?? TEST_ACCESS_CODE;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(url + p, {
      method: o.method ?? (o.body === undefined ? 'GET' : 'POST'),
      headers,
      body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
    });
    return { status: res.status, body: (await res.json()) as Reply['body'], headers: res.headers };
  }

  async function login(phone = '09123456789', password = '123456', device?: string) {
    const r = await api('/user/login', { body: { phone, password, ...(device ? { device_token: device } : {}) } });
    const d = r.body.data as { token: string; refresh_token: string; device_token: string; user: { _id: string; balance: number } };
    return { token: d.token, refresh: d.refresh_token, device: d.device_token, user: d.user };
  }

  /** A new player with the given balance, credited through an approved cash-in. */
  async function newPlayer(balance: number) {
    const phone = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    await api('/user/register', { body: { name: 'Tester', phone, password: 'secret1' } });
    const p = await login(phone, 'secret1');
    const accounts = (await api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
    let left = balance;
    while (left > 0) {
      const amount = Math.min(left, 1_000_000);
      const ci = await api('/cash-in/request', {
        token: p.token,
        body: { amount, receiver_account: accounts[0], last_six_digits: String(transfer++), payment_type: accounts[0].type },
      });
      await admin(['cash-in-approve', '--id', (ci.body.data as { _id: string })._id]);
      left -= amount;
    }
    return { ...p, phone };
  }

  const admin = (args: string[]) => runAdmin(args, { url: operatorUrl, dataDir });

  async function expiredToken(userId: string) {
    const key = new TextEncoder().encode(dataSecrets(dataDir).jwt_secret);
    const past = Math.floor(Date.now() / 1000) - 60;
    return new SignJWT({ typ: 'access' }).setProtectedHeader({ alg: 'HS256' }).setSubject(userId).setIssuedAt(past - 60).setExpirationTime(past).sign(key);
  }

  function socket(at: string, token?: string): Promise<Socket> {
    const sock = io(`${at}/socket`, { transports: ['websocket'], auth: token ? { token } : {}, reconnection: false });
    sockets.push(sock);
    return new Promise((resolve, reject) => {
      sock.once('connect', () => resolve(sock));
      sock.once('connect_error', reject);
    });
  }

  const disconnect = () => {
    for (const so of sockets) so.disconnect();
  };
  return { api, login, newPlayer, admin, expiredToken, socket, disconnect };
}

/** A backend in this process; it runs on the driven test clock unless `now` names another. */
export async function startTestServer(opts: Pick<ServerOptions, 'liveIntervalMs' | 'auth' | 'cashIn' | 'cashOutMax' | 'keyCaps' | 'socketEvents' | 'logStream' | 'logLevel' | 'staticDir' | 'trustProxy' | 'slowClients' | 'apkUrl' | 'now' | 'push'> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-test-'));
  const pgDb = testEngine === 'postgres' ? await freshPostgresDb() : undefined;
  const s = await startServers({
    port: 0,
    livePort: 0,
    operatorPort: 0,
    dataDir,
    databaseUrl: pgDb?.url,
    accessCode: TEST_ACCESS_CODE,
    staticDir: path.join(dataDir, 'no-client'),
    logLevel: 'silent',
    now: testNow,
    ...opts,
    auth: { ...ROOMY_LIMITS, ...opts.auth },
  });
  const c = testClient(s.url, dataDir, s.operatorUrl);
  return {
    ...s,
    ...c,
    dataDir,
    /** The clock the backend runs on. */
    now: opts.now ?? testNow,
    async stop() {
      c.disconnect();
      await s.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface BackendProcess {
  url: string;
  liveUrl: string;
  operatorUrl: string;
  pid: number;
  stop(): Promise<void>;
}

/** A stand-in for `dist/`: the command line refuses to start without a built app. */
export const BUILT_CLIENT_FIXTURE = path.join(repoRoot, 'server', 'fixtures', 'built_client');

const MAIN = path.join(repoRoot, 'server', 'main.ts');

/** The backend in a process of its own (as `npm run server` starts it), on the driven test clock; resolves once it listens. */
export function spawnBackend(env: Record<string, string>, script = MAIN, nodeArgs: string[] = []): Promise<BackendProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LIVE_PORT: '0', OPERATOR_PORT: '0', ACCESS_CODE: TEST_ACCESS_CODE, LOG_LEVEL: 'warn', STATIC_DIR: BUILT_CLIENT_FIXTURE, ...ROOMY_LIMITS_ENV, ...TEST_CLOCK_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const url = /^Open (\S+)$/m.exec(out)?.[1];
      const liveUrl = /^Live-result server (\S+)$/m.exec(out)?.[1];
      // A bench's bare server has no operator listener.
      const operatorUrl = /^Operator console (\S+)\/console$/m.exec(out)?.[1] ?? (script === MAIN ? undefined : '');
      if (url && liveUrl && operatorUrl !== undefined) resolve({ url, liveUrl, operatorUrl, pid: child.pid!, stop });
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}) before listening: ${err.trim()}`)));
  });
}

/** Resolves with the events of that name received within `ms`. */
export function collect<T = unknown>(sock: Socket, event: string, ms: number): Promise<T[]> {
  const got: T[] = [];
  const on = (p: T) => got.push(p);
  sock.on(event, on);
  return new Promise((resolve) => setTimeout(() => (sock.off(event, on), resolve(got)), ms));
}

export const twodLine = (number: string, amount: number) => ({ label: number, amount, values: [{ number, win_za: 85 }] });
