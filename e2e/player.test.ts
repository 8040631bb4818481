// The tutorial video: its control row on a touch, and a full screen that is the whole screen.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser, phoneContext } from './chromium';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve('test-results');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

it('a tutorial plays with its control row on a touch, and full screen puts the player over the whole screen', async () => {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(inject('baseUrl'));
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByRole('button', { name: 'အသုံးပြုနည်းများ ကြည့်ရန်' }).click();
  await page.locator('[data-path="/tutorial"] li').first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/youtube-player');

  const controls = page.getByTestId('video-controls');
  // Read from the computed style because Playwright counts an element with opacity 0 as visible.
  expect(await controls.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  // Sent straight to the element, with no check of what lies on top of it.
  await page.getByTestId('video-surface').dispatchEvent('pointerdown');
  await expect.poll(() => controls.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // Minutes, a colon and two digits for the seconds, with an optional minus: "0:00" and "-3:05"
  // match, "1:5" does not.
  for (const name of ['Position', 'Remaining']) expect(await page.getByLabel(name).textContent()).toMatch(/^-?\d+:\d\d$/);
  expect(await page.getByRole('slider', { name: 'Progress' }).evaluate((el) => getComputedStyle(el).accentColor)).toBe('rgb(239, 83, 80)');

  await page.getByRole('button', { name: 'Full screen' }).click();
  // Full screen is entered asynchronously, hence the poll. With no full-screen element the
  // optional chain gives undefined, which `?? false` turns into a plain false.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.contains(document.querySelector('iframe')) ?? false)).toBe(true);
  const box = await page.evaluate(() => {
    const r = document.fullscreenElement!.getBoundingClientRect();
    return [r.width, r.height, window.innerWidth, window.innerHeight];
  });
  // The element's size must equal the window's: on a window of 390 by 844 the list is [390, 844,
  // 390, 844] and both halves match. A bar or margin left around the player would make its half
  // smaller.
  expect([box[0], box[1]]).toEqual([box[2], box[3]]);
  await page.getByTestId('video-surface').dispatchEvent('pointerdown');
  await page.screenshot({ path: path.join(SHOTS, 'player-full-screen.png') });
  // Back leaves full screen first and keeps the video.
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/youtube-player');
  // The context was made inline and has no variable, so it is reached through the page.
  await page.context().close();
});
