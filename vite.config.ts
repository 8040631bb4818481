import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { assertNativeEnv } from './build/native_env.ts';
import { pwaOptions } from './build/pwa.ts';
import { lateStyles } from './build/late_styles.ts';
import { paintFirst } from './build/paint_first.ts';
import { precompress } from './build/precompress.ts';
import { devBackend } from './build/dev_backend.ts';

const POSTGRES_TESTS = [
  'server/app.test.ts',
  'server/db/today.test.ts',
  'server/routes/lottery.test.ts',
  'server/close_by_clock.test.ts',
  'server/operator/result_rules.test.ts',
  'server/operator/put_right.test.ts',
  'server/operator/odds_guard.test.ts',
  'server/operator/scripted_day.test.ts',
  'server/operator/console_api.test.ts',
  'server/operator/players_report.test.ts',
  'server/operator/action_bodies.test.ts',
  'server/operator/content_console.test.ts',
  'server/operator/desk_accounts.test.ts',
  'server/operator/today_watch.test.ts',
  'server/operator/close_out.test.ts',
  'server/sockets/backend_socket.test.ts',
  'server/attacks/*.test.ts',
  'server/idempotency.test.ts',
  'server/push/notices.test.ts',
  'server/metrics.test.ts',
];

export default defineConfig(({ command, mode, isPreview }) => {
  // `--mode native` builds the web assets of the Android and iOS shells: no service worker, own folder.
  const native = mode === 'native';
  if (native) assertNativeEnv(loadEnv(mode, process.cwd(), 'VITE_'));
  // `npm run dev` alone: the backend's paths go to the reference servers, started when none runs.
  const dev = command === 'serve' && !isPreview && mode !== 'test' ? [devBackend()] : [];
  return {
    // Start-up on a slow link: the splash paints before the styles and the app's script; the server's
    // text files ship precompressed (the shells read theirs from the device).
    plugins: [react(), VitePWA(pwaOptions(native)), lateStyles(), paintFirst(), ...(native ? [] : [precompress()]), ...dev],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
    build: { outDir: native ? 'dist-native' : 'dist', target: 'es2020' },
    test: {
      // Node by default; component tests opt in with a `// @vitest-environment jsdom` first line.
      environment: 'node',
      setupFiles: ['vitest.setup.ts'],
      testTimeout: 20_000,
      // The players' clock (+06:30) for every unit test, whatever the machine's zone.
      env: { TZ: 'Asia/Yangon' },
      projects: [
        { extends: true, test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'] } },
        // The backend's contract and money tests once more on PostgreSQL, when a server is given.
        ...(process.env.TEST_DATABASE_URL
          ? [{ extends: true as const, test: { name: 'postgres', include: POSTGRES_TESTS, env: { TZ: 'Asia/Yangon', TEST_ENGINE: 'postgres' } } }]
          : []),
      ],
    },
  };
});
