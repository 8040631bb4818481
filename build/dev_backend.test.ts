// `npm run dev` alone: the app's calls and its backend socket reach reference servers it started itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { io } from 'socket.io-client';
import { freePort } from '../e2e/free_port';
import { spawn } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { backendAnswers, devBackendUrl, devProxy } from './dev_backend';

describe('dev server proxy rules', () => {
  const rules = devProxy('http://127.0.0.1:8080');
  // Follows Vite's own reading of proxy keys: one starting with ^ is a regular expression, another
  // is a plain prefix.
  const matching = (url: string) => Object.keys(rules).filter((k) => (k.startsWith('^') ? new RegExp(k).test(url) : url.startsWith(k)));

  it.each([
    ['/config/client', true],
    ['/user/login', true],
    ['/twod-bet?x=1', true],
    ['/cash-in', true],
    ['/uploads/a.png', true],
    ['/socket.io/?EIO=4&transport=websocket', true],
    // The app's own files and routes stay with the dev server.
    ['/src/main.tsx', false],
    ['/twod-play', false],
    ['/userguide', false],
    ['/', false],
  ])('%s goes to the backend: %s', (url, proxied) => {
    // Prefix rules need a slash, a question mark or the end of the URL after the prefix. That is
    // why "/twod-bet?x=1" is proxied while "/userguide" is not caught by "/user".
    expect(matching(url).length > 0).toBe(proxied);
  });

  it('finds the backend on PORT unless BACKEND_URL names one', () => {
    expect(devBackendUrl({})).toBe('http://127.0.0.1:8080');
    expect(devBackendUrl({ PORT: '9090' })).toBe('http://127.0.0.1:9090');
    expect(devBackendUrl({ PORT: '9090', BACKEND_URL: 'http://10.0.0.5:8080/' })).toBe('http://10.0.0.5:8080');
  });
});

describe('telling our backend from another program on its port', () => {
  it.each([
    ['our backend\'s refusal', 403, '{"status":false,"message":"Access denied"}', true],
    ['another program\'s page', 404, '<h1>Not found</h1>', false],
    ['another program\'s JSON', 200, '{"ok":true}', false],
  ])('%s', async (_what, code, body, ours) => {
    // Gives the same reply on every path. Listening on port 0 lets the system choose a free port,
    // which is read back below.
    const other = createHttpServer((_req, res) => res.writeHead(code).end(body));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      // The status code plays no part: a 403 with a boolean status field is ours, while a 200
      // without one is not. HTML fails to parse as JSON and also gives false.
      expect(await backendAnswers(`http://127.0.0.1:${(other.address() as { port: number }).port}`)).toBe(ours);
    } finally {
      await new Promise((r) => other.close(r));
    }
  });

  it('nothing listening', async () => {
    // The refused connection makes fetch throw, which backendAnswers turns into false.
    expect(await backendAnswers(`http://127.0.0.1:${await freePort()}`)).toBe(false);
  });
});

describe('npm run dev with no backend running', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dev-backend-'));
  let server: ViteDevServer;
  let origin = '';
  // A copy, because the setup below changes process.env itself.
  const saved = { ...process.env };

  beforeAll(async () => {
    // Must come before createServer: the target is built from PORT, and the spawned servers
    // inherit this environment. Fresh ports keep a backend already running on the machine from
    // being found and used.
    Object.assign(process.env, { PORT: String(await freePort()), LIVE_PORT: String(await freePort()), OPERATOR_PORT: String(await freePort()), DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    // With this set, the plugin would use that backend and start nothing.
    delete process.env.BACKEND_URL;
    server = await createServer({
      configFile: path.resolve(__dirname, '../vite.config.ts'),
      mode: 'development',
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: await freePort(), strictPort: true },
    });
    await server.listen();
    // Drops the closing slash so that paths can be appended directly.
    origin = server.resolvedUrls!.local[0].replace(/\/$/, '');
  }, 30_000);

  afterAll(async () => {
    // The server is undefined if the setup failed before creating it.
    await server?.close();
    process.env = saved;
    // The servers it started stop with it; give them a moment to let go of the folder.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the app\'s calls from the servers it started, and serves the page on app routes', async () => {
    let answer: Response | undefined;
    // The dev server does not wait for the servers it spawns, so early calls may fail. Up to 100
    // tries with 200 ms pauses wait about 20 seconds, inside the 30-second limit.
    for (let i = 0; i < 100 && answer?.status !== 200; i++) {
      answer = await fetch(`${origin}/config/client`, { headers: { 'access-code': 'LOCAL_DEV_ACCESS_KEY' } }).catch(() => undefined);
      if (answer?.status !== 200) await new Promise((r) => setTimeout(r, 200));
    }
    expect(answer?.status).toBe(200);
    // The live port was picked in the setup, so a match shows that the answer comes from the
    // servers started here.
    expect(await answer!.json()).toMatchObject({ status: true, data: { live_port: Number(process.env.LIVE_PORT) } });

    // This path is also an API path. Accepting HTML without an access-code header marks it as a
    // page load, so the proxy is bypassed.
    const page = await fetch(`${origin}/cash-in`, { headers: { accept: 'text/html' } });
    expect(await page.text()).toContain('<div id="root">');
  }, 30_000);

  it('carries the backend socket', async () => {
    // WebSocket only, so the proxy's upgrade handling is tested rather than polling. With
    // reconnection off, a failed first connection rejects at once. The servers are already up,
    // because the test before this one waited for them.
    const socket = io(`${origin}/socket`, { transports: ['websocket'], forceNew: true, reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });
});

it('the servers started for the dev server stop when it is gone, however it ended', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dev-orphan-'));
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'dev_backend.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', LIVE_PORT: '0', OPERATOR_PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn', STATIC_DIR: path.join(dataDir, 'none') },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Registered before anything is awaited, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    // Started without a built app: the dev server serves the app itself.
    await new Promise<void>((resolve) => {
      // Output can arrive split across chunks, so the text is gathered before searching; resolving
      // again on later chunks does nothing.
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()).includes('Live-result server') && resolve());
    });
    // What a killed parent leaves behind: its end of the pipe closed.
    child.stdin.end();
    // Code 0 means the process ended by itself; death by a signal would give null.
    expect(await exited).toBe(0);
  } finally {
    // Matters when a check above failed and the child is still running; after a normal exit it has
    // no effect.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
