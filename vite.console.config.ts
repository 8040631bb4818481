// The operator console: its own build and folder, so nothing of it reaches the players' bundle or service worker.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  base: '/console/',
  // The players' icons and manifest stay theirs.
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  build: {
    outDir: 'dist-console',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input: fileURLToPath(new URL('./console.html', import.meta.url)) },
  },
});
