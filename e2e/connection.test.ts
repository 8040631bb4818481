// Lost and poor connections: the browser set offline, and a backend of the test's own stopped and started again.
import { describe, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { BACKEND_DOWN_TEXT, OFFLINE_TEXT, RETRY_BUTTON_TEXT, RETRYING_TEXT } from '../src/controls/connection_texts';
import { MSG_BET_PLACED, MSG_BET_UNKNOWN } from '../src/screen/bet_entry/bet_reconcile';
import { CASH_OUT_TEXTS } from '../src/screen/wallet/wallet_send';
import { runAdmin } from '../server/operator/run_admin';
import { apiAt, baseUrl, ownBackend, seedTokens } from './backend';
import { phonesForFile, SHOTS, DEMO } from './fixture';

const DIST = inject('clientDir');

const phones = phonesForFile();

/** A phone whose every wait fails within 10 s, naming the step, rather than running into the test's time-out. */
async function phone(): Promise<BrowserContext> {
  const context = await phones.context();
  context.setDefaultTimeout(10_000);
  return context;
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `connection_${name}.png`) });
const banner = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * The app's own files come from the disk, as in the native shell; only the backend's calls reach the
 * backend, so stopping it leaves a running app without its server.
 */
async function shellFromDisk(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(DIST, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) return route.continue();
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : undefined;
    await route.fulfill({ body: readFileSync(file), contentType: type });
  });
}

async function closeMessage(page: Page) {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 3_000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

async function openHome(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await within(15_000, at(page, '/home'), 'home');
  await closeMessage(page);
  return page;
}

/** Waits until the check holds, polled every 100 ms; fails after `ms`. (Concurrent tests cannot use expect.poll.) */
async function within(ms: number, check: () => Promise<boolean> | boolean, what = 'the check'): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`${what} did not hold within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Every request to `pathname` is cut before it reaches the backend. */
const neverArrives = (context: BrowserContext, pathname: string) =>
  context.route((u) => u.pathname === pathname, (route) => route.abort('connectionreset'));

/** The first request to `pathname` reaches the backend and its answer is cut on the way back; the rest pass. */
async function firstAnswerLost(context: BrowserContext, pathname: string): Promise<{ keys: (string | undefined)[] }> {
  const seen = { keys: [] as (string | undefined)[] };
  await context.route(
    (u) => u.pathname === pathname,
    async (route) => {
      seen.keys.push(route.request().headers()['idempotency-key']);
      if (seen.keys.length > 1) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return seen;
}

/** The backend's client settings without the word that it keeps idempotency keys, as an older backend answers. */
async function withoutKeys(context: BrowserContext): Promise<void> {
  await context.route(
    (u) => u.pathname === '/config/client',
    async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { data?: Record<string, unknown> };
      delete json.data?.idempotency_keys;
      await route.fulfill({ response: res, json });
    },
  );
}

/** Opens the 2D play screen of the morning section. */
async function twodPlay(context: BrowserContext, url: string): Promise<Page> {
  const page = await openHome(context, url);
  await page.getByRole('button', { name: /^2D/ }).first().click();
  await within(5000, at(page, '/twod'), '2D');
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await page.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
  await within(5000, at(page, '/twod-play'), '2D play');
  return page;
}

/** Types one line and bets it, confirming. */
async function betOn(page: Page, keys: string[]): Promise<void> {
  for (const k of [...keys, 'ENTER']) await page.getByRole('button', { name: k, exact: true }).click();
  await page.getByRole('button', { name: 'ထိုးမည်' }).click();
  await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
}

const at = (page: Page, pathname: string) => () => new URL(page.url()).pathname === pathname;
// The sign-in restarts the app: a read during the reload counts as not yet.
const tokenStored = (page: Page) => async () =>
  (await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN')).catch(() => null)) !== null;

describe.concurrent('connection', () => {
  it('says so when the device goes offline and stops saying it when it is back', async () => {
    const context = await phone();
    const page = await openHome(context, baseUrl());
    await context.setOffline(true);
    await within(3000, () => banner(page, OFFLINE_TEXT).isVisible());
    await shot(page, 'offline_banner');
    await context.setOffline(false);
    await within(5000, async () => !(await banner(page, OFFLINE_TEXT).isVisible()));
    await context.close();
  });

  it('a sign-in waiting on a stopped backend says it retries, and goes through when the backend is back', async () => {
    const own = await ownBackend();
    try {
      const context = await phone();
      await shellFromDisk(context, own.url);
      const page = await openHome(context, own.url);
      await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
      await within(5000, at(page, '/login'), 'login');
      await page.getByRole('textbox', { name: 'ဖုန်းနံပါတ်' }).fill(DEMO.phone);
      await page.getByLabel('စကားဝှက်').fill(DEMO.password);

      await own.stop();
      await page.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
      await within(3000, () => banner(page, BACKEND_DOWN_TEXT).isVisible());
      await within(3000, () => page.getByText(RETRYING_TEXT).isVisible());
      await shot(page, 'retrying_overlay');

      await own.start();
      await within(5000, async () => !(await banner(page, BACKEND_DOWN_TEXT).isVisible()));
      // The retried call signs in; the app restarts onto a signed-in home.
      await within(10_000, tokenStored(page), 'sign-in');
      await within(15_000, at(page, '/home'), 'home after the restart');
      await context.close();
    } finally {
      await own.dispose();
    }
  });

  it('a start without a backend ends on a guest home that signs the player in when the backend comes back', async ({ expect }) => {
    const own = await ownBackend();
    try {
      const tokens = await apiAt<{ token: string; refresh_token: string }>(own.url, 'POST', '/user/login', DEMO);
      const context = await phone();
      await seedTokens(context, tokens);
      await shellFromDisk(context, own.url);
      await own.stop();
      const page = await context.newPage();
      await page.goto(own.url);
      await within(5000, () => banner(page, BACKEND_DOWN_TEXT).isVisible());
      // The splash gives up after the retries and opens a guest home, still saying why.
      await within(30_000, at(page, '/home'), 'guest home');
      expect(await page.getByRole('button', { name: 'လက်ကျန်ငွေ' }).count()).toBe(0);
      expect(await banner(page, BACKEND_DOWN_TEXT).isVisible()).toBe(true);
      await shot(page, 'start_without_backend');

      await own.start();
      await within(5000, async () => !(await banner(page, BACKEND_DOWN_TEXT).isVisible()));
      await closeMessage(page);
      await within(5000, () => page.getByRole('button', { name: 'လက်ကျန်ငွေ' }).isVisible());
      expect(new URL(page.url()).pathname).toBe('/home');
      await context.close();
    } finally {
      await own.dispose();
    }
  });

  it('a result tab in error loads again on its next visit and through the retry button', async () => {
    const context = await phone();
    const fail = { twod: true, threed: true };
    const down = { status: 500, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"message":"results down"}' };
    await context.route((u) => u.pathname === '/api//twod/', (r) => (fail.twod ? r.fulfill(down) : r.continue()));
    await context.route((u) => u.pathname === '/threed-live', (r) => (fail.threed ? r.fulfill(down) : r.continue()));
    const page = await openHome(context, baseUrl());
    // CSS, not roles: the pages are hidden from the accessibility tree until their tab shows.
    const twodPage = page.locator('[role=tabpanel][aria-label="2D ထွက်ဂဏန်း"]');
    const threedPage = page.locator('[role=tabpanel][aria-label="3D ထွက်ဂဏန်း"]');
    // The hidden tabs are built once the page is idle (or when opened): both lists are asked for and fail.
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'ထွက်ဂဏန်း', exact: true }).click();
    await within(10_000, async () => (await twodPage.getByText('results down').count()) === 1, '2D error');

    // Its next visit loads it again.
    fail.twod = false;
    await nav.getByRole('button', { name: 'Home', exact: true }).click();
    await nav.getByRole('button', { name: 'ထွက်ဂဏန်း', exact: true }).click();
    await within(5000, async () => (await twodPage.getByText('results down').count()) === 0 && (await twodPage.getByRole('button').count()) > 0);

    await page.getByRole('tab', { name: '3D ထွက်ဂဏန်း' }).click();
    const retry = threedPage.getByRole('button', { name: RETRY_BUTTON_TEXT });
    await within(5000, () => retry.isVisible());
    await page.waitForTimeout(400); // past the pages' slide
    await shot(page, 'retry_button');
    fail.threed = false;
    await retry.click();
    await within(5000, async () => (await threedPage.getByText('results down').count()) === 0 && (await threedPage.getByRole('button').count()) > 0);
    await context.close();
  });

  it('a bet whose answer is lost is asked for again under its key: placed once, and the player is told so', async ({ expect }) => {
    const own = await ownBackend();
    try {
      const r = await runAdmin(['section-open', '--time', '12_01_AM'], { url: own.operatorUrl, dataDir: own.dataDir });
      expect(r.ok, r.message).toBe(true);
      const tokens = await apiAt<{ token: string; refresh_token: string; user: { _id: string } }>(own.url, 'POST', '/user/login', DEMO);
      const balance = async () => (await apiAt<{ balance: number }>(own.url, 'POST', '/user/profile', undefined, tokens.token)).balance;
      const bets = () => apiAt<unknown[]>(own.url, 'POST', '/twod-bet/history', { id: tokens.user._id, target: 'week' }, tokens.token);
      const before = await balance();
      const held = (await bets()).length;
      const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

      // A backend that keeps keys: the first answer is cut on its way back, the repeat under the same key is answered.
      const context = await phone();
      await seedTokens(context, tokens);
      const lost = await firstAnswerLost(context, '/twod-bet/bet');
      const page = await twodPlay(context, own.url);
      await betOn(page, ['4', '2', '5', '0', '0']);
      await within(15_000, () => toast(page, MSG_BET_PLACED).isVisible(), 'placed message');
      await within(5000, at(page, '/home'), 'bet history');
      expect(lost.keys).toHaveLength(2);
      expect(new Set(lost.keys).size).toBe(1);
      expect(await bets()).toHaveLength(held + 1);
      expect(await balance()).toBe(before - 500);
      await context.close();

      // A backend that does not say it keeps keys, and a request that never arrives: not known yet, the line stays.
      const plain = await phone();
      await seedTokens(plain, tokens);
      await withoutKeys(plain);
      await neverArrives(plain, '/twod-bet/bet');
      const page2 = await twodPlay(plain, own.url);
      await betOn(page2, ['4', '3', '5', '0', '0']);
      await within(15_000, () => toast(page2, MSG_BET_UNKNOWN).isVisible(), 'not-known-yet message');
      await shot(page2, 'bet_not_known_yet');
      expect(new URL(page2.url()).pathname).toBe('/twod-play');
      expect(await page2.getByText('43').count()).toBeGreaterThan(0);
      expect(await bets()).toHaveLength(held + 1);
      expect(await balance()).toBe(before - 500);
      await plain.close();
    } finally {
      await own.dispose();
    }
  });

  it('a cash-out whose answer is lost is asked for again under its key and taken once', async ({ expect }) => {
    const own = await ownBackend();
    try {
      const tokens = await apiAt<{ token: string; refresh_token: string }>(own.url, 'POST', '/user/login', DEMO);
      const account = { name: 'Demo Wave', number: '09250000111', type: 'wave' };
      await apiAt(own.url, 'POST', '/user/update-receive-account', { accounts: [account] }, tokens.token);
      const balance = async () => (await apiAt<{ balance: number }>(own.url, 'POST', '/user/profile', undefined, tokens.token)).balance;
      const cashOuts = () => apiAt<unknown[]>(own.url, 'POST', '/cash-out/history', {}, tokens.token);
      const before = await balance();
      const open = async (context: BrowserContext) => {
        const page = await openHome(context, own.url);
        await page.getByRole('button', { name: 'ငွေထုတ်', exact: true }).click();
        await page.getByRole('button', { name: /Demo Wave/ }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel('ငွေပမာဏ').fill('1500');
        await dialog.getByLabel('စကားဝှက်').fill(DEMO.password);
        await dialog.getByRole('button', { name: 'သေချာပါသည်' }).click();
        return { page, dialog };
      };
      const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

      // Keys kept: the first answer is cut on its way back, the repeat under the same key is answered; taken once.
      const context = await phone();
      await seedTokens(context, tokens);
      const lost = await firstAnswerLost(context, '/cash-out/request');
      const { page } = await open(context);
      // The repeat's own answer is an answered success, which closes the dialog as any other.
      await within(15_000, async () => (await page.getByRole('dialog').count()) === 0, 'dialog closed');
      expect(lost.keys).toHaveLength(2);
      expect(new Set(lost.keys).size).toBe(1);
      expect(await cashOuts()).toHaveLength(1);
      expect(await balance()).toBe(before - 1500);
      await context.close();

      // No keys, and the request never arrives: not known yet, and the dialog keeps what was typed.
      const plain = await phone();
      await seedTokens(plain, tokens);
      await withoutKeys(plain);
      await neverArrives(plain, '/cash-out/request');
      const second = await open(plain);
      await within(15_000, () => toast(second.page, CASH_OUT_TEXTS.unknown).isVisible(), 'not-known-yet message');
      await second.page.waitForTimeout(400); // the toast's fade-in
      await shot(second.page, 'cash_out_not_known_yet');
      expect(await second.dialog.getByLabel('ငွေပမာဏ').inputValue()).toBe('1500');
      expect(await second.dialog.getByLabel('စကားဝှက်').inputValue()).toBe(DEMO.password);
      expect(await cashOuts()).toHaveLength(1);
      expect(await balance()).toBe(before - 1500);
      await plain.close();
    } finally {
      await own.dispose();
    }
  });
});
