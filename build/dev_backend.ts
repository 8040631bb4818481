// `npm run dev` on its own: the dev server hands the backend's paths and socket to the reference servers,
// and starts them when nothing answers there.
import { spawn, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Plugin, ProxyOptions } from 'vite';
import { API_PREFIXES } from '../server/api_paths.ts';

/** Where the dev server finds the backend: `BACKEND_URL`, else the reference server on `PORT` (8080). */
export function devBackendUrl(env: NodeJS.ProcessEnv = process.env): string {
  return (env.BACKEND_URL || `http://127.0.0.1:${env.PORT || 8080}`).replace(/\/+$/, '');
}

// A reload on an app route that is also an API path ("/cash-in") must get the page, as the backend does.
function pageLoad(req: IncomingMessage): string | undefined {
  const navigates = req.headers['sec-fetch-mode'] === 'navigate' || (req.headers.accept ?? '').startsWith('text/html');
  return (req.method === 'GET' || req.method === 'HEAD') && navigates && req.headers['access-code'] === undefined ? '/index.html' : undefined;
}

export function devProxy(target: string): Record<string, ProxyOptions> {
  const rules: Record<string, ProxyOptions> = {};
  for (const p of API_PREFIXES) rules[`^${p}(/|\\?|$)`] = { target, bypass: pageLoad };
  rules['/uploads/'] = { target };
  // The backend socket; the live-result server is reached on its own port, which the backend names.
  rules['/socket.io'] = { target, ws: true };
  return rules;
}

/** Whether our backend runs there: it answers in its own shape, even without the access code. */
export async function backendAnswers(url: string): Promise<boolean> {
  try {
    const r = await fetch(`${url}/config/client`, { signal: AbortSignal.timeout(1500) });
    const body = (await r.json().catch(() => undefined)) as { status?: unknown } | undefined;
    return typeof body?.status === 'boolean';
  } catch {
    return false;
  }
}

export function devBackend(target = devBackendUrl()): Plugin {
  let child: ChildProcess | undefined;
  return {
    name: 'dev-backend',
    apply: 'serve',
    config: () => ({ server: { proxy: devProxy(target) } }),
    async configureServer(server) {
      const log = server.config.logger;
      if (process.env.BACKEND_URL || (await backendAnswers(target))) {
        log.info(`  Backend: ${target}`);
        return;
      }
      log.info(`  Backend: starting the reference servers for ${target} (or start them yourself: npm run server)`);
      const root = path.resolve(import.meta.dirname, '..');
      // Quiet request log unless asked for; the input pipe ends the servers when this process ends.
      child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'dev_backend.ts')], {
        cwd: root,
        env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      child.stdout!.on('data', (d: Buffer) => log.info(`  [backend] ${d.toString().trimEnd().split('\n').join('\n  [backend] ')}`));
      child.stderr!.on('data', (d: Buffer) => log.error(`  [backend] ${d.toString().trimEnd()}`));
      child.once('exit', (code) => {
        if (code) log.error(`  Backend stopped (exit ${code}); the app's calls will fail until one runs at ${target}.`);
        child = undefined;
      });
      const stop = () => child?.kill('SIGTERM');
      server.httpServer?.once('close', stop);
      process.once('exit', stop);
    },
  };
}
