import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { fontPreload } from './tools/font_preload.ts';
import { lateStyles } from './tools/late_styles.ts';
import { paintFirst } from './tools/paint_first.ts';
import { precompress } from './tools/precompress.ts';

export default defineConfig({
  // Start-up on a slow link: the splash paints before the styles arrive; text files ship precompressed.
  plugins: [react(), lateStyles(), fontPreload(), paintFirst(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  test: {
    // Node by default; component tests opt in with a `// @vitest-environment jsdom` first line.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20_000,
  },
});
