// The built client: files read from disk at every request (a new build is served without a restart), brotli or
// gzip copies made at build time, hashed assets cached for good, index.html revalidated at every start.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** A file the build names after its content ("index-B4x_9aQz.js"): its URL never serves other bytes. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule of a served file, by its URL path. */
export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * Whether a missing path gets the app's page: a route of the app ("/home", "/twod-play"), never a file
 * (a script or style asked for by an older page must fail, not run HTML).
 */
export function isAppRoute(urlPath: string): boolean {
  if (urlPath.startsWith('/assets/') || urlPath.startsWith('/uploads/')) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** A browser's own page load: a GET for HTML without the app's access code. */
export function isPageNavigation(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (req.headers['access-code'] !== undefined) return false;
  return req.headers['sec-fetch-mode'] === 'navigate' || (req.headers.accept ?? '').startsWith('text/html');
}

/**
 * Serves `dir` (the build output) under "/"; register before the API routes, whose paths a browser may
 * open as app routes. Other requests for `isApiPath` paths are left to the API and its 404.
 */
export async function serveClient(app: FastifyInstance, dir: string, isApiPath: (url: string) => boolean): Promise<void> {
  const root = path.resolve(dir);
  const urlPathOf = (file: string) => `/${path.relative(root, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '')}`;
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // The build is checked at every request, so the folder may be missing or rebuilt while running.
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(urlPathOf(file))),
  });

  const hasPage = () => existsSync(path.join(root, 'index.html'));

  // A browser opening an app route that is also an API path ("/set-holiday", "/cash-in") gets the app, not
  // the API's refusal; the app's own calls carry the access code and reach the API.
  app.addHook('onRequest', async (req, reply) => {
    if (isPageNavigation(req) && isAppRoute(req.url.split('?')[0]) && isApiPath(req.url) && hasPage()) {
      return reply.sendFile('index.html');
    }
  });

  app.setNotFoundHandler((req, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(req.url) && isAppRoute(urlPath);
    if (wantsPage && hasPage()) return reply.sendFile('index.html');
    return reply.code(404).send({ status: false, message: 'Not found' });
  });
}
