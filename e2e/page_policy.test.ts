// The app runs under the backend's content security policy: nothing it needs is blocked, the video frame included.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser, phoneContext } from './chromium';

/**
 * Without the variable the pictures go to test-results below the working directory, not below this
 * file.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve('test-results');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The `?.` keeps a failed launch from causing a second error here.
  await browser?.close();
});

it('home, settings, tutorials and the video player load with no policy violation', async () => {
  const context = await phoneContext(browser);
  // The init script runs in each new document before the page's own scripts, so violations from
  // the very first load are caught. `seen` and window.__violations are one array, which lets the
  // last check read what the listener added.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // An entry reads as directive and blocked source, such as "script-src-elem inline", so a
    // failure names what was blocked.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  const res = await page.goto(inject('baseUrl'));
  // Proves that a policy is sent at all; without one the empty list at the end would mean nothing.
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor();
  await close.click();
  // Images of the slides and tiles have loaded under the policy.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length)).toBeGreaterThan(0);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByRole('button', { name: 'အသုံးပြုနည်းများ ကြည့်ရန်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tutorial');
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/youtube-player');
  // Being in the document is enough here; the default of waitFor() would also ask for visibility.
  await page.locator('iframe').waitFor({ state: 'attached' });
  await page.screenshot({ path: path.join(SHOTS, 'policy-video-player.png') });
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  await context.close();
});
