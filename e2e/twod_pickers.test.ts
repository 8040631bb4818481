import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { baseUrl, liveUrl, seedTokens } from './backend';
import { phonesForFile, SHOTS, operator, myanmarRenders, login } from './fixture';
import { devServerBase } from './dev_server';

const phones = phonesForFile();
let vite: ViteDevServer;

beforeAll(async () => {
  // The dev server serves the source modules, so the test can reach the navigator of the running app.
  process.env.VITE_API_BASE_URL = baseUrl();
  process.env.VITE_LIVE_URL = liveUrl();
  process.env.VITE_ACCESS_CODE = inject('accessCode');
  vite = await createServer({ logLevel: 'warn', ...devServerBase(), server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  // One closed section and one closed number, so both looks show.
  await operator('section-close', { time: '04_30_PM' });
  await operator('can-bet', { time: '12_01_AM', number: '07', can_bet: false });
});
afterAll(async () => {
  await operator('section-open', { time: '04_30_PM' }).catch(() => undefined);
  await operator('can-bet', { time: '12_01_AM', number: '07', can_bet: true }).catch(() => undefined);
  await vite?.close();
});

async function openSignedIn(): Promise<Page> {
  const tokens = await login();
  const context = await phones.context();
  await seedTokens(context, tokens);
  const page = await context.newPage();
  await page.goto(vite.resolvedUrls!.local[0]);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/home');
  // Home shows its start message after its first frame; closed first, it cannot open over a pushed screen.
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 15_000 });
  await close.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return page;
}

/** Pushes a route from the page and keeps what it pops with on `window.__popped`. */
async function push(page: Page, route: string) {
  // A string, so the test runner does not rewrite the page's import().
  await page.evaluate(
    `import('/src/config/route/navigator.tsx').then((m) => { window.__popped = 'pending'; m.nav.push(${JSON.stringify(route)}).then((r) => { window.__popped = r === undefined ? null : r; }); })`,
  );
  await expect.poll(() => new URL(page.url()).pathname).toBe(route);
}
const popped = (page: Page) => page.evaluate(() => (window as unknown as { __popped: unknown }).__popped);

it('chooses the open section from "/twod" and opens the play screen with it', async () => {
  const page = await openSignedIn();
  await push(page, '/twod');
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await expect.poll(() => page.getByText('အချိန် ရွေးပါ').count()).toBe(1);
  const rows = page.getByRole('dialog').getByRole('listitem').getByRole('button');
  await expect.poll(() => rows.count()).toBe(2);
  const closed = rows.filter({ has: page.getByText('ပိတ်ချိန်') }).and(page.locator(':disabled'));
  expect(await closed.count()).toBe(1);
  expect(await myanmarRenders(page, 'အချိန် ရွေးပါ')).toBe(true);
  // Past the barrier's fade-in.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'twod_chooser.png') });

  const byTime = page.waitForResponse((r) => new URL(r.url()).pathname === '/section/by-time');
  await rows.and(page.locator(':enabled')).click();
  expect((await byTime).status()).toBe(200);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await page.context().close();
});

it('ticks quick sets in order and hands them back with the amount', async () => {
  const page = await openSignedIn();
  await push(page, '/twod-quick');
  for (const chip of ['0 ဘရိတ်', 'ပါဝါ']) await page.getByRole('button', { name: chip, exact: true }).click();
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('1000');
  expect(await myanmarRenders(page, '2D အမြန်ရွေးရန်')).toBe(true);
  await page.screenshot({ path: path.join(SHOTS, 'twod_quick.png') });
  await page.getByRole('button', { name: 'ရွေးမည်' }).click();
  await expect.poll(() => popped(page)).toEqual({ selected: ['0 ဘရိတ်_0-break', 'ပါဝါ_-power'], amount: 1000 });
  await page.context().close();
});

it('shows the held section on the grid, closed numbers untickable, and hands back the ticked entries', async () => {
  const page = await openSignedIn();
  await push(page, '/twod');
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await page.getByRole('dialog').getByRole('listitem').getByRole('button').and(page.locator(':enabled')).first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await push(page, '/select-number');
  const cell = (n: string) => page.getByRole('button', { name: n, exact: true });
  await expect.poll(() => page.locator('[data-fill]').count()).toBe(99);
  expect(await cell('07').isDisabled()).toBe(true);
  for (const n of ['45', '12', '99']) await cell(n).click();
  await expect.poll(() => page.getByRole('status').filter({ hasText: 'ကွက် ရွေးထားသည်' }).textContent()).toBe('3 ကွက် ရွေးထားသည်');
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('500');
  expect(await myanmarRenders(page, 'ကွက် ရွေးထားသည်')).toBe(true);
  await page.getByRole('status').filter({ hasText: 'ကွက် ရွေးထားသည်' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'select_number.png') });
  await page.getByRole('button', { name: 'အရောင် သတ်မှတ်ချက်' }).click();
  await expect.poll(() => page.getByText('ထိုးလို့မရတော့ပါ').count()).toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'select_number_legend.png') });
  await page.mouse.click(10, 790);
  await page.getByRole('button', { name: 'ရွေးမည်' }).click();
  await expect.poll(() => popped(page)).not.toBe('pending');
  const result = (await popped(page)) as { selected: { number: string; id: string; winZa: number }[]; amount: number };
  expect(result.amount).toBe(500);
  expect(result.selected.map((s) => s.number)).toEqual(['45', '12', '99']);
  expect(result.selected.every((s) => typeof s.id === 'string' && s.winZa > 0)).toBe(true);
  await page.context().close();
});
