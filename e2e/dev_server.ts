import path from 'node:path';

/**
 * What a file's Vite dev server is started with. Mode "test": the app talks to the file's backend, and the
 * dev server neither proxies to nor starts one on the developer's port. Its dependency cache is one per
 * worker slot, since two dev servers that pre-bundle into one folder at once replace each other's files
 * under a page that is loading them.
 */
export const devServerBase = () => ({ mode: 'test', cacheDir: path.resolve('node_modules/.vite-e2e', process.env.VITEST_POOL_ID ?? '0') });
