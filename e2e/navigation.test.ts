import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { phonesForFile } from './fixture';
import { baseUrl } from './backend';
import { devServerBase } from './dev_server';

// The dev server serves the source modules by URL, so the page can open the app's own dialog.
const phones = phonesForFile();
let vite: ViteDevServer;
let url: string;
beforeAll(async () => {
  vite = await createServer({ logLevel: 'warn', ...devServerBase(), server: { host: '127.0.0.1', port: 0, proxy: { '/config': baseUrl() } } });
  await vite.listen();
  url = vite.resolvedUrls!.local[0];
});
afterAll(async () => {
  await vite?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
const inApp = (page: Page) => page.url().startsWith(url);

it('back after a dialog closed by its own button leaves the app instead of doing nothing', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(url);
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
  // A string, so the test runner does not rewrite the page's import().
  await page.evaluate(`import('/src/utils/reusable.ts').then((m) => void m.Reusable.showConfirmDialog(() => {}, 'ထိုးရန် သေချာပါသလား'))`);
  const dialog = page.getByRole('dialog', { name: 'သေချာပါသလား?' });
  await expect.poll(() => dialog.count()).toBe(1);
  await dialog.getByRole('button', { name: 'မလုပ်တော့ပါ' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  // A history step finishes asynchronously; the pause lets one still pending from the close end
  // before the next back. An entry left behind by the dialog would take that back and keep the
  // page in the app.
  await page.waitForTimeout(100);
  await page.goBack();
  expect(inApp(page)).toBe(false);
  await context.close();
});

// As after a sign-in over "/login": the restart comes while a route or dialog is on top of home.
it.each([
  ['a dialog', `import('/src/utils/reusable.ts').then((m) => void m.Reusable.showConfirmDialog(() => {}, 'x'))`],
  ['the loading overlay', `import('/src/easy_overlay/easy_overlay.tsx').then((m) => void m.EasyOverlay.show())`],
])('back from home after an in-app restart made over %s leaves the app', async (_n, open) => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(url);
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
  // `void` in the string drops what the call returns, so evaluate() waits for the import only and
  // not for the dialog to be answered.
  await page.evaluate(open);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  // A mark on this run's window: the restart is over once a new document without it shows home.
  await page.evaluate(`window.__oldRun = true; import('/src/utils/platform/restart.ts').then((m) => m.restartApp())`);
  // While the old document is being replaced evaluate() can throw; the catch counts that as not
  // yet restarted and the poll goes on.
  await expect.poll(() => page.evaluate('window.__oldRun === undefined').catch(() => false), { timeout: 20_000 }).toBe(true);
  await page.waitForLoadState('load');
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.goBack();
  await expect.poll(() => inApp(page)).toBe(false);
  await context.close();
});

it('browser back closes the dialog first, then leaves the app', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(url);
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
  await page.evaluate(`import('/src/utils/reusable.ts').then((m) => void m.Reusable.showConfirmDialog(() => {}, 'x'))`);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  await page.goBack();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(path(page)).toBe('/home');
  await page.goBack();
  expect(inApp(page)).toBe(false);
  await context.close();
});

it('an unknown path shows the error page, whose button leads back to "/" and on to "/home"', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.goto(`${url}no/such/page`);
  await expect.poll(() => page.getByText('Page not found: /no/such/page').count()).toBe(1);
  await page.getByRole('button', { name: 'Go to start' }).click();
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(1);
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
  await context.close();
});
