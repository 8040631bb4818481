// Real servers on random ports over a throw-away data folder, and a small HTTP client for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import { startServers, type ServerOptions } from './main';
import { dataSecrets, type AuthLimits } from './settings';
import { runAdmin } from './operator/run_admin';

export const TEST_ACCESS_CODE = 'TEST_ACCESS_CODE_ABC';

export interface Reply {
  status: number;
  headers?: Headers;
  body: { status?: unknown; message?: unknown; data?: unknown } & Record<string, unknown>;
}

/** Address limits loose enough for tests that sign many players up from one address; attack tests tighten them. */
export const ROOMY_LIMITS: Partial<AuthLimits> = { perAddressPerMinute: 100_000, addressFailures: 100_000, hashPerAddress: 1_000, hashQueueMax: 10_000 };

export async function startTestServer(opts: Pick<ServerOptions, 'liveIntervalMs' | 'auth' | 'cashIn' | 'logStream' | 'logLevel' | 'staticDir' | 'trustProxy'> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-test-'));
  const s = await startServers({
    port: 0,
    livePort: 0,
    dataDir,
    accessCode: TEST_ACCESS_CODE,
    staticDir: path.join(dataDir, 'no-client'),
    logLevel: 'silent',
    ...opts,
    auth: { ...ROOMY_LIMITS, ...opts.auth },
  });
  // Each test cash-in names its own transfer, as a real one would.
  let transfer = 100_000;
  const sockets: Socket[] = [];

  async function api(
    p: string,
    o: { method?: string; body?: unknown; token?: string; accessCode?: string | null; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.accessCode !== null) headers['access-code'] = o.accessCode ?? TEST_ACCESS_CODE;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(s.url + p, {
      method: o.method ?? (o.body === undefined ? 'GET' : 'POST'),
      headers,
      body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
    });
    return { status: res.status, body: (await res.json()) as Reply['body'], headers: res.headers };
  }

  async function login(phone = '09123456789', password = '123456') {
    const r = await api('/user/login', { body: { phone, password } });
    const d = r.body.data as { token: string; refresh_token: string; user: { _id: string; balance: number } };
    return { token: d.token, refresh: d.refresh_token, user: d.user };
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

  const admin = (args: string[]) => runAdmin(args, { url: s.url, dataDir });

  async function expiredToken(userId: string) {
    const key = new TextEncoder().encode(dataSecrets(dataDir).jwt_secret);
    const past = Math.floor(Date.now() / 1000) - 60;
    return new SignJWT({ typ: 'access' }).setProtectedHeader({ alg: 'HS256' }).setSubject(userId).setIssuedAt(past - 60).setExpirationTime(past).sign(key);
  }

  function socket(url: string, token?: string): Promise<Socket> {
    const sock = io(`${url}/socket`, { transports: ['websocket'], auth: token ? { token } : {}, reconnection: false });
    sockets.push(sock);
    return new Promise((resolve, reject) => {
      sock.once('connect', () => resolve(sock));
      sock.once('connect_error', reject);
    });
  }

  return {
    ...s,
    dataDir,
    api,
    login,
    newPlayer,
    admin,
    expiredToken,
    socket,
    async stop() {
      for (const so of sockets) so.disconnect();
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Resolves with the events of that name received within `ms`. */
export function collect<T = unknown>(sock: Socket, event: string, ms: number): Promise<T[]> {
  const got: T[] = [];
  const on = (p: T) => got.push(p);
  sock.on(event, on);
  return new Promise((resolve) => setTimeout(() => (sock.off(event, on), resolve(got)), ms));
}

export const twodLine = (number: string, amount: number) => ({ label: number, amount, values: [{ number, win_za: 85 }] });
