// The deployment recipe run here: the environment file rendered by deploy/render.sh, three backend processes
// started as the systemd unit starts them, nginx with the rendered site in front (a self-signed certificate),
// and every check over https through nginx. Started by deploy/test_deploy.sh (npm run test:deploy).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { BUILT_CLIENT_FIXTURE, ROOMY_LIMITS_ENV, TEST_ACCESS_CODE, freshPostgresDb, spawnBackend, testClient, type BackendProcess } from '../server/test_helpers';
import { connectDb, type Db } from '../server/db/db';
import { BALANCED, auditMoney, moneyVerdict } from '../server/db/money_audit';
import { DEMO_PLAYER } from '../server/db/seed';
import { repoRoot } from '../server/settings';
import { yangonDay } from '../server/util';

const tmp = process.env.DEPLOY_TMP ?? '';
const NGINX = process.env.NGINX ?? 'nginx';
const PROCESSES = 3;
const HASHED_ASSET = 'assets/app-Dd3pl0yT.js';

let publicUrl = '';
let liveUrl = '';
let backends: BackendProcess[] = [];
let nginx: ChildProcess | undefined;
let db: Db;
let dropDb: (() => Promise<void>) | undefined;
const secrets = { OPERATOR_SECRET: randomBytes(32).toString('base64url'), JWT_SECRET: randomBytes(32).toString('base64url') };

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A first port from which the fleet's ports (10 apart per process) are all free, below the ephemeral range. */
async function fleetBase(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const base = 12_000 + 10 * Math.floor(Math.random() * 1500);
    const ports = [...Array.from({ length: PROCESSES }, (_, n) => [0, 1, 2].map((d) => base + 10 * n + d)).flat(), base + 100, base + 101];
    if ((await Promise.all(ports.map(canListen))).every(Boolean)) return base;
  }
  throw new Error('no free ports for the fleet');
}

/** KEY=VALUE lines as systemd reads an environment file: later lines win, comments and blanks skipped. */
function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

async function until(what: string, ok: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok().catch(() => false))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  if (!tmp) throw new Error('run through npm run test:deploy (deploy/test_deploy.sh)');
  const pg = await freshPostgresDb();
  dropDb = pg.drop;
  const base = await fleetBase();
  const [publicPort, livePort] = [base + 100, base + 101];
  publicUrl = `https://127.0.0.1:${publicPort}`;
  liveUrl = `https://127.0.0.1:${livePort}`;

  // The built app: the stand-in page and one hashed asset, as a build leaves them.
  const staticDir = path.join(tmp, 'dist');
  mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  copyFileSync(path.join(BUILT_CLIENT_FIXTURE, 'index.html'), path.join(staticDir, 'index.html'));
  writeFileSync(path.join(staticDir, HASHED_ASSET), `console.log(${JSON.stringify('x'.repeat(2000))});\n`);

  // /etc/twod as the operator fills it in: the template with this machine's values after it.
  const etc = path.join(tmp, 'etc');
  mkdirSync(etc, { recursive: true });
  const ours: Record<string, string> = {
    PROCESSES: String(PROCESSES),
    BASE_PORT: String(base),
    PUBLIC_HOST: '127.0.0.1',
    PUBLIC_LISTEN: `127.0.0.1:${publicPort}`,
    LIVE_HOST: '127.0.0.1',
    LIVE_LISTEN: `127.0.0.1:${livePort}`,
    TLS_CERT: path.join(tmp, 'cert.pem'),
    TLS_KEY: path.join(tmp, 'key.pem'),
    CACHE_DIR: path.join(tmp, 'cache'),
    DATA_DIR: path.join(tmp, 'data'),
    STATIC_DIR: staticDir,
    CONSOLE_DIR: path.join(tmp, 'no-console'),
    LIVE_URL: liveUrl,
    LOG_LEVEL: 'warn',
    // Every player of the test comes through nginx from one address.
    ...ROOMY_LIMITS_ENV,
    // The fleet's shared clock at a morning hour of today, so the morning draw takes bets whatever the real time.
    CLOCK_START: `${yangonDay(new Date())}T09:00:00+06:30`,
    CLOCK_START_REAL: String(Date.now()),
  };
  writeFileSync(
    path.join(etc, 'twod.env'),
    `${readFileSync(path.join(repoRoot, 'deploy', 'twod.env.template'), 'utf8')}\n${Object.entries(ours).map(([k, v]) => `${k}=${v}`).join('\n')}\n`,
  );
  writeFileSync(path.join(etc, 'secrets.env'), `DATABASE_URL=${pg.url}\nACCESS_CODE=${TEST_ACCESS_CODE}\nJWT_SECRET=${secrets.JWT_SECRET}\nOPERATOR_SECRET=${secrets.OPERATOR_SECRET}\n`, { mode: 0o600 });
  execFileSync('bash', [path.join(repoRoot, 'deploy', 'render.sh'), path.join(etc, 'twod.env'), etc], { stdio: 'pipe' });

  // Each process as the unit starts it: its environment files in order, then its command.
  const unit = readFileSync(path.join(repoRoot, 'deploy', 'systemd', 'twod-backend@.service'), 'utf8');
  const exec = /^ExecStart=(.*)$/m.exec(unit)![1].split(/\s+/);
  expect(exec.slice(1, 3)).toEqual(['--import', 'tsx']);
  const envFiles = [...unit.matchAll(/^EnvironmentFile=\/etc\/twod\/(.*)$/gm)].map((m) => m[1]);
  const envOf = (n: number) => Object.assign({}, ...envFiles.map((f) => readEnvFile(path.join(etc, f.replace('%i', String(n)))))) as Record<string, string>;
  const script = path.join(repoRoot, exec[3]);
  // The first creates and seeds the database; the others join it.
  backends = [await spawnBackend(envOf(1), script)];
  backends.push(...(await Promise.all(Array.from({ length: PROCESSES - 1 }, (_, i) => spawnBackend(envOf(i + 2), script)))));

  // nginx's own main file, as a distribution's nginx.conf includes a site.
  const run = path.join(tmp, 'nginx');
  mkdirSync(run, { recursive: true });
  writeFileSync(
    path.join(run, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 2;
daemon off;
pid ${run}/nginx.pid;
error_log ${run}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${run}/body;
  proxy_temp_path ${run}/proxy;
  fastcgi_temp_path ${run}/fastcgi;
  uwsgi_temp_path ${run}/uwsgi;
  scgi_temp_path ${run}/scgi;
  include ${etc}/twod.conf;
}
`,
  );
  execFileSync(NGINX, ['-t', '-p', run, '-c', path.join(run, 'nginx.conf')], { stdio: 'pipe' });
  nginx = spawn(NGINX, ['-p', run, '-c', path.join(run, 'nginx.conf')], { stdio: 'ignore' });
  await until('nginx', async () => (await fetch(`${publicUrl}/health`)).ok);
  db = connectDb({ databaseUrl: pg.url, dataDir: path.join(tmp, 'data') });
  process.env.OPERATOR_SECRET = secrets.OPERATOR_SECRET;
}, 90_000);

afterAll(async () => {
  if (db) expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  nginx?.kill('SIGTERM');
  await Promise.all(backends.map((b) => b.stop()));
  await db?.close();
  await dropDb?.();
});

const client = () => testClient(publicUrl, path.join(tmp, 'data'), backends[0].operatorUrl);

function socketThroughNginx(token: string): Promise<Socket> {
  const sock = io(`${publicUrl}/socket`, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    sock.once('connect', () => resolve(sock));
    sock.once('connect_error', reject);
  });
}

describe('through nginx over https', () => {
  it('the contract checker with --write finds every answer as the contract says', () => {
    const args = ['--import', 'tsx', 'server/checker/run_checker.ts', '--url', publicUrl, '--live-url', liveUrl, '--access-code', TEST_ACCESS_CODE];
    const out = execFileSync(process.execPath, [...args, '--phone', DEMO_PLAYER.phone, '--password', DEMO_PLAYER.password, '--write', '--section', '12_01_AM'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    expect(out).toMatch(/\b0 differ\b/);
    expect(out).toMatch(/POST \/twod-bet\/bet\s+conforms/);
  });

  it('serves the built app, caching hashed assets as the backend allows; the console and metrics are not public', async () => {
    expect((await fetch(`${publicUrl}/`)).status).toBe(200);
    const first = await fetch(`${publicUrl}/${HASHED_ASSET}`);
    await first.text();
    const again = await fetch(`${publicUrl}/${HASHED_ASSET}`);
    await again.text();
    expect([first.status, again.status, again.headers.get('x-cache')]).toEqual([200, 200, 'HIT']);
    expect(again.headers.get('cache-control')).toMatch(/immutable/);
    for (const p of ['/console', '/console/', '/console/api/me', '/metrics']) expect((await fetch(`${publicUrl}${p}`)).status, p).toBe(404);
    // The live-result server has its own public side.
    const days = (await (await fetch(`${liveUrl}/api//twod/?page=1`)).json()) as unknown[];
    expect(Array.isArray(days)).toBe(true);
  });

  it('a bet\'s push reaches sockets nginx gave to the other processes', async () => {
    const p = await client().newPlayer(10_000);
    // Round robin: six sockets land on every process, so most of them are not where the bet is booked.
    const socks = [];
    for (let i = 0; i < 2 * PROCESSES; i++) socks.push(await socketThroughNginx(p.token));
    try {
      for (const so of socks) expect(await so.timeout(5000).emitWithAck('init', p.user._id)).toEqual({ joined: true });
      const heard = socks.map((so) => new Promise<boolean>((resolve) => { so.once('user_account_update', () => resolve(true)); setTimeout(() => resolve(false), 5000); }));
      const bet = await client().api('/threed-bet/bet', { token: p.token, headers: { 'idempotency-key': randomUUID() }, body: { bet_values: [{ label: '135', amount: 100, values: [{ number: '135', win_za: 500 }] }] } });
      expect(bet.status).toBe(200);
      expect(await Promise.all(heard)).toEqual(Array(socks.length).fill(true));
    } finally {
      for (const so of socks) so.disconnect();
    }
  });

  it('one process killed in a betting rush: no acknowledged bet lost or booked twice, players bet on within seconds', async () => {
    const c = client();
    const players = await Promise.all(Array.from({ length: 8 }, () => c.newPlayer(100_000)));
    const config = (await c.api('/threed-config', { token: players[0].token })).body.data as { special_nums?: { number: string; can_bet?: boolean }[] };
    const closed = new Set((config.special_nums ?? []).filter((n) => n.can_bet === false).map((n) => n.number));
    const open = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0')).filter((n) => !closed.has(n));

    let stop = false;
    let killedAt = Infinity;
    const acked = players.map(() => [] as { id: string; startedAt: number; doneAt: number }[]);
    /** One bet as the app sends it: one key, asked again after a lost or unfinished answer until a definite one. */
    const betOnce = async (i: number, number: string) => {
      const key = randomUUID();
      const startedAt = performance.now();
      const body = JSON.stringify({ bet_values: [{ label: number, amount: 100, values: [{ number, win_za: 500 }] }] });
      for (;;) {
        if (performance.now() - startedAt > 40_000) throw new Error(`bet of player ${i} never answered`);
        try {
          const r = await fetch(`${publicUrl}/threed-bet/bet`, {
            method: 'POST',
            headers: { 'access-code': TEST_ACCESS_CODE, authorization: `Bearer ${players[i].token}`, 'content-type': 'application/json', 'idempotency-key': key },
            body,
            signal: AbortSignal.timeout(5000),
          });
          const got = (await r.json()) as { status: boolean; message: string; data?: { _id?: string; in_progress?: boolean } };
          if (r.status === 200) return acked[i].push({ id: got.data!._id!, startedAt, doneAt: performance.now() });
          if (!(r.status >= 500 || (r.status === 409 && got.data?.in_progress))) throw new Error(`bet refused: ${r.status} ${got.message}`);
        } catch (e) {
          if ((e as Error).message.startsWith('bet refused')) throw e;
        }
        await sleep(100);
      }
    };
    const rush = players.map(async (_, i) => {
      for (let n = 0; !stop; n++) await betOnce(i, open[(i * 97 + n * 13) % open.length]);
    });
    await sleep(1500);
    const victim = backends[1];
    process.kill(victim.pid, 'SIGKILL');
    killedAt = performance.now();
    await sleep(5000);
    stop = true;
    await Promise.all(rush);

    // Everyone kept betting: a bet started after the kill was booked within seconds of it.
    for (const [i, bets] of acked.entries()) {
      const after = bets.find((b) => b.startedAt > killedAt);
      expect(after, `player ${i}`).toBeDefined();
      expect(after!.doneAt - killedAt, `player ${i}`).toBeLessThan(4000);
    }
    // Every acknowledged bet is booked, once; nothing else is.
    for (const [i, p] of players.entries()) {
      const ids = (await db.all<{ _id: string }>('SELECT _id FROM bets WHERE user_id = ?', p.user._id)).map((r) => r._id).sort();
      expect(ids, `player ${i}`).toEqual(acked[i].map((b) => b.id).sort());
      const balance = await db.value<number>('SELECT balance FROM users WHERE _id = ?', p.user._id);
      expect(Number(balance), `player ${i}`).toBe(100_000 - 100 * ids.length);
    }
    expect(acked.flat().length).toBeGreaterThan(40);
    backends = backends.filter((b) => b !== victim);
  });
});
