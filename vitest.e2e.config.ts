import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';

// Each file drives its own Chromium against its own backend: half the cores, so the machine keeps headroom.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/file_backend.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // What a player would wait for on a slow phone; a loaded machine takes seconds to start a socket or paint.
    expect: { poll: { timeout: 5_000 } },
    maxWorkers: workers,
  },
});
