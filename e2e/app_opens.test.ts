import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('serves the app to a phone-sized browser', async () => {
  const page = await openPhone(browser, inject('baseUrl'));
  await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
});
