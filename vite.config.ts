import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  test: {
    // Node by default; component tests opt in with a `// @vitest-environment jsdom` first line.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20_000,
    // The players' clock (+06:30) for every unit test, whatever the machine's zone.
    env: { TZ: 'Asia/Yangon' },
  },
});
