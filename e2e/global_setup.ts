import type { TestProject } from 'vitest/node';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServers, type RunningServers } from '../server/main';
import { freePort } from './free_port';
import { TEST_CLOCK, testNow } from '../server/test_helpers';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    liveUrl: string;
    dataDir: string;
    accessCode: string;
    operatorUrl: string;
    /** The driven clock every backend of the run shares: it read `clockStart` (ISO) at the real `clockStartReal`. */
    clockStart: string;
    clockStartReal: number;
  }
}

const ACCESS_CODE = 'E2E_TEST_ACCESS_CODE';

let servers: RunningServers | undefined;
let dataDir = '';

export async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  const livePort = Number(process.env.E2E_LIVE_PORT ?? (await freePort()));
  // Built with the default settings: the client learns the live-result server's port from the backend.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_ACCESS_CODE: ACCESS_CODE, VITE_LIVE_URL: '', VITE_API_BASE_URL: '' },
  });
  // The test runner's NODE_ENV would otherwise give the console React's development build.
  execFileSync('npx', ['vite', 'build', '-c', 'vite.console.config.ts', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-data-'));
  // One address signs in for every test: its limit is raised; the per-phone waits and locks stay as deployed.
  servers = await startServers({ port, livePort, operatorPort: await freePort(), dataDir, accessCode: ACCESS_CODE, logLevel: 'warn', auth: { perAddressPerMinute: 10_000, addressFailures: 10_000 }, now: testNow });
  project.provide('baseUrl', servers.url);
  project.provide('liveUrl', servers.liveUrl);
  project.provide('dataDir', dataDir);
  project.provide('accessCode', ACCESS_CODE);
  project.provide('operatorUrl', servers.operatorUrl);
  project.provide('clockStart', TEST_CLOCK.start.toISOString());
  project.provide('clockStartReal', TEST_CLOCK.startedAt);
}

export async function teardown() {
  await servers?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
