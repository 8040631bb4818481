// Twenty 2D bets in a row leave no event listener behind.
import { beforeAll, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { api, baseUrl, seedTokens } from './backend';
import { phonesForFile, DEMO, admin } from './fixture';

const phones = phonesForFile();
beforeAll(async () => {
  await admin('section-open', '--time', '12_01_AM');
});

const path_ = (page: Page) => new URL(page.url()).pathname;

/** From the home tab: one 2D line of 100 on "12", sent and confirmed; back on the bet history. */
async function betOnce(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: /^2D/ }).first().click();
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await page.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
  for (const k of ['1', '2', '1', '00', 'ENTER']) await page.getByRole('button', { name: k, exact: true }).click();
  await page.getByRole('button', { name: 'ထိုးမည်' }).click();
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/twod-bet/bet');
  await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
  expect((await sent).status()).toBe(200);
  await expect.poll(() => path_(page)).toBe('/home');
}

/**
 * The page's listeners after a garbage collection: all of them, and those on what the page shows (its nodes,
 * the window). The shown ones grow with the bet history (one per bet row); the rest are held by nothing shown.
 */
async function listeners(page: Page, cdp: CDPSession): Promise<{ total: number; held: number; rows: number }> {
  await page.waitForTimeout(1500); // the bet's toast and the list's reload are over
  await cdp.send('HeapProfiler.collectGarbage');
  const total = (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
  let shown = 0;
  for (const [expression, depth] of [['document', -1], ['window', 0]] as const) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    shown += (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth })).listeners.length;
  }
  return { total, held: total - shown, rows: await page.locator('button').count() };
}

it('20 bets leave no listener behind: what grows is only the bet history shown', async () => {
  const tokens = await api<{ token: string; refresh_token: string }>('POST', '/user/login', DEMO);
  const context = await phones.context();
  await seedTokens(context, tokens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl());
  await expect.poll(() => path_(page), { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

  await betOnce(page);
  const first = await listeners(page, cdp);
  for (let i = 0; i < 20; i++) await betOnce(page);
  const last = await listeners(page, cdp);

  expect(last.held).toBeLessThanOrEqual(first.held + 2);
  // Every other new listener belongs to a new row of the list (a React click handler each).
  expect(last.total - first.total).toBeLessThanOrEqual(last.rows - first.rows + 2);
  await context.close();
}, 120_000);

it('home left open signed in: the ban checks and the live feed add no listener', async () => {
  const tokens = await api<{ token: string; refresh_token: string }>('POST', '/user/login', DEMO);
  const context = await phones.context();
  await seedTokens(context, tokens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let profiles = 0;
  page.on('request', (r) => void (new URL(r.url()).pathname === '/user/profile' && profiles++));
  await page.goto(baseUrl());
  await expect.poll(() => path_(page), { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.waitForTimeout(10_000); // sockets joined, the first ban check done
  const first = await listeners(page, cdp);
  const checksBefore = profiles;
  await page.waitForTimeout(40_000);
  const last = await listeners(page, cdp);
  // The periodic work did run meanwhile: four ban checks.
  expect(profiles - checksBefore).toBeGreaterThanOrEqual(3);
  expect(last.total).toBeLessThanOrEqual(first.total + 2);
  await context.close();
}, 120_000);
