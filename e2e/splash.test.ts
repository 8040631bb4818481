import { expect, inject, it } from 'vitest';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { phonesForFile, SHOTS } from './fixture';
import { baseUrl } from './backend';
import { devServerBase } from './dev_server';

const phones = phonesForFile();

it('opens on the splash, fetches the configuration and replaces the splash with "/home"', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  const configFetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/config' && r.status() === 200);
  await page.goto(baseUrl());

  await expect.poll(() => page.getByRole('progressbar').count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: path.join(SHOTS, 'splash.png') });

  const res = await configFetched;
  const headers = await res.request().allHeaders();
  expect(headers['access-code']).toBe(inject('accessCode'));
  // A call without a body keeps its JSON headers in the browser too.
  expect(headers.accept).toBe('application/json');
  expect(headers['content-type']).toBe('application/json');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await expect.poll(() => page.locator('[data-path="/"]').count()).toBe(0);

  await page.screenshot({ path: path.join(SHOTS, 'home.png') });

  // Back from the bottom of the stack leaves the app; it never shows the splash again.
  await page.goBack().catch(() => null);
  const after = page.url();
  expect(after.startsWith(baseUrl()) && new URL(after).pathname === '/').toBe(false);
  await context.close();
});

it('shows a toast with Myanmar text centred over the app', async () => {
  // The dev server serves the source modules by URL, so the page can reach the app's own overlay module.
  const vite: ViteDevServer = await createServer({
    ...devServerBase(),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, proxy: { '/config': baseUrl() } },
  });
  await vite.listen();
  try {
    const url = vite.resolvedUrls!.local[0];
    const context = await phones.context();
    const page = await context.newPage();
    await page.goto(url);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/home');
    const text = 'ထိုးရန် သေချာပါသလား';
    // A string, so the test runner does not rewrite the page's import().
    await page.evaluate(`import('/src/easy_overlay/easy_overlay.tsx').then((m) => m.EasyOverlay.showToast(${JSON.stringify(text)}))`);
    const toast = page.getByRole('status').filter({ hasText: text });
    await expect.poll(() => toast.count()).toBe(1);
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, 'toast.png') });
    await context.close();
  } finally {
    await vite.close();
  }
});
