// The built app and the reference backend that serves it, for the benchmarks that open the app in Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BENCH_ACCESS_CODE = 'BENCH_STARTUP_ACCESS';

/** Builds the app into `outDir` for a backend on this machine whose live-result server listens on `livePort`. */
export async function buildApp(outDir: string, livePort: number, sourcemap = false): Promise<Rollup.RolldownOutput> {
  // The build reads its settings from the environment, as the e2e build does.
  Object.assign(process.env, { VITE_ACCESS_CODE: BENCH_ACCESS_CODE, VITE_LIVE_URL: `http://127.0.0.1:${livePort}`, VITE_API_BASE_URL: '' });
  return (await build({ configFile: path.join(root, 'vite.config.ts'), root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap } })) as Rollup.RolldownOutput;
}

/** The backend in its own process, serving `staticDir`; resolves once it listens. */
export function startServer(staticDir: string, port: number, livePort: number, dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), LIVE_PORT: String(livePort), OPERATOR_PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, ACCESS_CODE: BENCH_ACCESS_CODE, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes('Open http')) resolve(child);
    });
  });
}
