/*
 * Injects requests into a real Fastify app with no socket opened, and checks what the client
 * server sends for files, app routes and API paths. The tests of the first block share one app and
 * one temporary build folder and must run in order: the first one finds the folder missing, then
 * writes the page and the hashed script that later ones read. Running a later file test by itself
 * therefore finds nothing to serve. The second block needs no server, as it calls the path rules
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { compressResponses } from './compression';
import { IMMUTABLE, REVALIDATE, cacheControlFor, isAppRoute, serveClient } from './client_files';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(3000))});`;
/**
 * The part after the last hyphen of the stem, "B4x_9aQz", has 8 characters, the fewest the
 * server's pattern for hashed names accepts; one fewer and the script would get REVALIDATE.
 */
const HASHED = '/assets/index-B4x_9aQz.js';

let dir: string;
let app: FastifyInstance;

/** Writes a file of the build with its precompressed copies, as the build step does. */
function built(rel: string, text: string, copies = true) {
  const file = path.join(dir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (copies) {
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
}

beforeAll(async () => {
  // The server starts before there is any build.
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'client-files-')), 'dist');
  app = Fastify();
  await compressResponses(app);
  await serveClient(app, dir, (url) => url.startsWith('/config'));
  // The 5000 characters put this answer above the 1024-byte threshold, below which it would go out
  // uncompressed.
  app.get('/config', async () => ({ status: true, data: { big: 'y'.repeat(5000) } }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  // `dir` is the "dist" inside the folder mkdtempSync made, so its parent is removed to leave
  // nothing behind.
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

/**
 * Tests that read `body` as text pass "identity"; with the default the payload may be compressed
 * bytes.
 */
const get = (url: string, encoding = 'br, gzip') => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('the built client', () => {
  it('is picked up once built, without a restart, and a rebuild replaces it', async () => {
    expect((await get('/')).statusCode).toBe(404);
    built('index.html', '<!doctype html><p>first build</p>', false);
    expect((await get('/', 'identity')).body).toContain('first build');
    built('index.html', '<!doctype html><p>second build</p>', false);
    built(HASHED, SCRIPT);
    // No file is named "home", so this goes through the not-found handler, which must also send
    // the new page.
    expect((await get('/home', 'identity')).body).toContain('second build');
    expect((await get(HASHED)).statusCode).toBe(200);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends a script as the build compressed it for "%s", cached for good', async (accept, encoding, decode) => {
    const r = await get(HASHED, accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // Decoding `rawPayload` matters: `body` is text, and turning compressed bytes into text would
    // damage them.
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a client that takes no encoding', async () => {
    const r = await get(HASHED, 'identity');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(SCRIPT);
  });

  it.each(['/', '/home', '/twod-play'])('answers the app route %s with index.html, revalidated at every start', async (url) => {
    const r = await get(url, 'identity');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.headers['cache-control']).toBe(REVALIDATE);
  });

  // Two rules are covered: the "/assets/" and "/uploads/" prefixes, and for "/missing.js" the dot
  // in the last segment.
  it.each(['/assets/index-OLDBUILD.js', '/assets/index-OLDBUILD.css', '/assets/nothing.png', '/missing.js', '/uploads/x.png'])(
    'answers the missing file %s with 404, never with the page',
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBe(404);
      expect(r.headers['content-type']).not.toMatch(/html/);
    },
  );

  it('leaves unknown API paths to the API 404', async () => {
    // "/config/none" has no dot and so passes as an app route; only the `isApiPath` test keeps
    // index.html from being sent.
    const r = await get('/config/none');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ status: false, message: 'Not found' });
  });

  // Either header of the first two rows is enough for the page. The third row shows that an access
  // code outweighs an Accept header asking for HTML.
  it.each([
    ['a navigation', { 'sec-fetch-mode': 'navigate' }, 'page'],
    ['a request for HTML', { accept: 'text/html,application/xhtml+xml' }, 'page'],
    ['the app with its access code', { accept: 'text/html', 'access-code': 'X' }, 'api'],
    ['a request for JSON', { accept: 'application/json' }, 'api'],
  ])('answers an app route that is also an API path, for %s, with the %s', async (_n, headers, want) => {
    const r = await app.inject({ method: 'GET', url: '/config', headers });
    expect(r.headers['content-type']).toMatch(want === 'page' ? /text\/html/ : /json/);
  });

  it('compresses API answers on the fly', async () => {
    const r = await get('/config');
    expect(r.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(r.rawPayload).toString()).data.big).toHaveLength(5000);
  });
});

describe('rules by path', () => {
  // "/assets/images/logo.png" is under "/assets/" but has a further folder and no hashed ending,
  // so it must be revalidated.
  it.each([
    [HASHED, IMMUTABLE],
    ['/assets/noto-sans-myanmar-myanmar-400-normal-C_Ri2PLj.woff2', IMMUTABLE],
    ['/assets/images/logo.png', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
  ])('%s is cached as "%s"', (p, want) => expect(cacheControlFor(p)).toBe(want));

  // "/assets/x" has no dot and is refused by its prefix alone, while "/a/b.css" is refused by its
  // last segment.
  it.each([
    ['/', true],
    ['/cash-in', true],
    ['/assets/x', false],
    ['/favicon.ico', false],
    ['/a/b.css', false],
  ])('%s is an app route: %s', (p, want) => expect(isAppRoute(p)).toBe(want));
});
