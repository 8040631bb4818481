import type { TestProject } from 'vitest/node';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { TEST_CLOCK } from '../server/test_helpers';

declare module 'vitest' {
  export interface ProvidedContext {
    accessCode: string;
    /** The app as the tests' backends serve it, built with the test access code. */
    clientDir: string;
    /** The operator console, built for them. */
    consoleDir: string;
    /** The driven clock every backend of the run shares: it read `clockStart` (ISO) at the real `clockStartReal`. */
    clockStart: string;
    clockStartReal: number;
  }
}

const ACCESS_CODE = 'E2E_TEST_ACCESS_CODE';

/** Where the tests' build goes: its own folders, so a running `npm start` keeps serving `dist/` with its own code. */
export const E2E_BUILD = path.resolve('dist-e2e');

const run = promisify(execFile);

export async function setup(project: TestProject) {
  const clientDir = path.join(E2E_BUILD, 'app');
  const consoleDir = path.join(E2E_BUILD, 'console');
  // Both builds at once, once for every file. The client learns the live-result server's port from its backend.
  const build = (args: string[], env: NodeJS.ProcessEnv) =>
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], { env: { ...process.env, ...env } }).then(({ stderr }) => {
      if (stderr.trim()) process.stderr.write(stderr);
    });
  await Promise.all([
    build(['--outDir', clientDir], { VITE_ACCESS_CODE: ACCESS_CODE, VITE_LIVE_URL: '', VITE_API_BASE_URL: '' }),
    // The test runner's NODE_ENV would otherwise give the console React's development build.
    build(['-c', 'vite.console.config.ts', '--outDir', consoleDir], { NODE_ENV: 'production' }),
  ]);
  project.provide('accessCode', ACCESS_CODE);
  project.provide('clientDir', clientDir);
  project.provide('consoleDir', consoleDir);
  project.provide('clockStart', TEST_CLOCK.start.toISOString());
  project.provide('clockStartReal', TEST_CLOCK.startedAt);
}
