import { expect, inject, it } from 'vitest';
import type { Response } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot, staticDirOf } from '../server/settings';
import { phonesForFile } from './fixture';
import { baseUrl } from './backend';

const phones = phonesForFile();

it('sends the page revalidated, its scripts and styles compressed and cached for good, and 404 for a missing one', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  const responses: Response[] = [];
  page.on('response', (r) => void responses.push(r));
  const doc = (await page.goto(baseUrl()))!;
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');

  expect((await doc.allHeaders())['cache-control']).toBe('no-cache');
  const assets = responses.filter((r) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(r.url()).pathname));
  expect(assets.some((r) => r.url().endsWith('.js'))).toBe(true);
  expect(assets.some((r) => r.url().endsWith('.css'))).toBe(true);
  for (const r of assets) {
    const h = await r.allHeaders();
    expect([r.url(), r.status(), h['content-encoding'], h['cache-control']]).toEqual([r.url(), 200, 'br', 'public, max-age=31536000, immutable']);
  }

  // An older page asking for a script this build does not have gets a 404, never the app's page.
  const missing = await page.evaluate(async () => {
    const r = await fetch('/assets/index-0ldBu1ld.js');
    return { status: r.status, type: r.headers.get('content-type') ?? '' };
  });
  expect(missing.status).toBe(404);
  expect(missing.type).not.toMatch(/html/);
  await context.close();
});

it('the page\'s content security policy holds no source Chromium refuses, so opening it logs no policy error', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  const logged: string[] = [];
  page.on('console', (m) => void logged.push(m.text()));
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  expect(logged.filter((t) => /Content Security Policy/i.test(t))).toEqual([]);
  await context.close();
});

it('is served from a build of its own, so a running `npm start` keeps its dist/ and dist-console/ with their access code', async () => {
  const inside = (dir: string, parent: string) => !path.relative(parent, dir).startsWith('..');
  // Where `npm start` serves them from by default.
  for (const shared of [staticDirOf({}, {}), path.join(repoRoot, 'dist-console')]) {
    for (const dir of [inject('clientDir'), inject('consoleDir')]) expect(inside(dir, shared), `${dir} in ${shared}`).toBe(false);
  }
  // The page the file's backend sends is that build's.
  const page = await (await fetch(baseUrl())).text();
  expect(page).toBe(readFileSync(path.join(inject('clientDir'), 'index.html'), 'utf8'));
});
