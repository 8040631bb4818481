// The installed web app: installable, opens without a network, and offers a reload when a new build is out.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServers } from '../server/main';
import { runAdmin } from '../server/operator/run_admin';
import { phoneProfile } from './chromium';
import { phonesForFile, SHOTS, DEMO } from './fixture';
import { baseUrl, liveUrl, startE2eServers } from './backend';

const RELOAD = 'ပြန်ဖွင့်မည်';
// Room for a machine busy with other test runs.
const SLOW = { timeout: 10_000 };

const phones = phonesForFile();

/** Opens the app and waits until its service worker controls the page (one reload after the first visit). */
async function visitUntilControlled(page: Page, url: string): Promise<Page> {
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), SLOW).toBe(true);
  return page;
}

/** The home screen's in-app notice, shown at each start when the configuration has one (the seeded one has). */
async function closeNotice(page: Page): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  // On a loaded machine the configuration, and so the notice, can take a while.
  await close.waitFor({ timeout: 15_000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
  await expect.poll(() => page.getByRole('dialog').count(), SLOW).toBe(0);
  await page.waitForTimeout(300);
}

it('passes the browser installability check with our manifest and icons', async () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'e2e-profile-'));
  const context = await phoneProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}');
  expect(data).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/', scope: '/', theme_color: '#0B161F' });
  expect(data.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);

  // Installing works, and the installed app opens in a window of its own.
  const manifestId = new URL('/', baseUrl()).href;
  await cdp.send('PWA.install', { manifestId });
  const appWindow = context.waitForEvent('page');
  await cdp.send('PWA.launch', { manifestId });
  const app = await appWindow;
  await expect.poll(() => new URL(app.url()).pathname, { timeout: 20_000 }).toBe('/home');
  await closeNotice(app);
  await app.screenshot({ path: path.join(SHOTS, 'standalone_home.png') });
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

it('opens from the cache without a network: splash, then the guest home; API calls are never answered from it', async () => {
  const context = await phones.context();
  const page = await visitUntilControlled(await context.newPage(), baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/home');
  // Backend images seen while online are kept for later.
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('backend-images')).keys()).length), SLOW).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  expect(await page.title()).toBe('2D 3D');
  await expect.poll(() => page.getByRole('progressbar').count(), SLOW).toBe(1);
  await page.screenshot({ path: path.join(SHOTS, 'offline_splash.png') });

  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  expect(cachedUrls).toContain('/index.html');
  expect(cachedUrls.filter((u) => /^\/(config|user|section|twod-bet|threed-bet|threed-config|set-holiday|cash-in|cash-out)/.test(u))).toEqual([]);
  const apiOffline = await page.evaluate(() => fetch('/config').then((r) => `answered ${r.status}`, () => 'failed'));
  expect(apiOffline).toBe('failed');

  // The configuration call gives up after its retries; the home route (a chunk of its own) opens from the cache.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 40_000, interval: 500 }).toBe('/home');
  await expect.poll(() => page.locator('[data-path="/home"]').count(), SLOW).toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'offline_home.png') });

  // A page whose path the backend also uses opens the app too.
  await page.goto(`${baseUrl()}/set-holiday`);
  expect(await page.title()).toBe('2D 3D');
  await expect.poll(() => page.getByRole('progressbar').count(), SLOW).toBe(1);
  await context.close();
});

/** The betting screen of the morning draw with its keyboard open, reached as the demo player would. */
async function openBetting(page: Page, url: string, accessCode: string): Promise<void> {
  const res = await fetch(`${url}/user/login`, {
    method: 'POST',
    headers: { 'access-code': accessCode, 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { data } = (await res.json()) as { data: { token: string; refresh_token: string } };
  await page.evaluate(([t, r]) => {
    localStorage.setItem('CapacitorStorage.TOKEN', t);
    localStorage.setItem('CapacitorStorage.REFRESH_TOKEN', r);
  }, [data.token, data.refresh_token]);
  await page.reload();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/home');
  await closeNotice(page);
  await page.getByRole('button', { name: /^2D/ }).first().click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/twod');
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await page.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/twod-play');
  await page.getByRole('button', { name: 'ENTER' }).waitFor();
}

/** The screen's buttons that the offer covers: overlapping it, or not the topmost element at their centre. */
function coveredButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="region"][aria-label="ဗားရှင်းအသစ်"]')!;
    const b = bar.getBoundingClientRect();
    const covered: string[] = [];
    for (const el of document.querySelectorAll('button')) {
      if (bar.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const overlaps = r.top < b.bottom && r.bottom > b.top;
      if (overlaps || !hit || bar.contains(hit)) covered.push(el.getAttribute('aria-label') ?? el.textContent ?? '?');
    }
    return covered;
  });
}

/** The build a page runs: the app's entry, which the page's boot script starts. */
const buildOf = (page: Page) => page.locator('script[data-entry]').getAttribute('data-entry');

describe('a new build', () => {
  let deploy = '';
  beforeAll(() => {
    deploy = mkdtempSync(path.join(tmpdir(), 'e2e-deploy-'));
    // The same sources built again unminified: every chunk name and the worker's precache list change.
    execFileSync('npx', ['vite', 'build', '--outDir', path.join(deploy, 'next'), '--emptyOutDir', '--minify', 'false', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_ACCESS_CODE: inject('accessCode'), VITE_LIVE_URL: liveUrl(), VITE_API_BASE_URL: '' },
    });
  });
  afterAll(() => {
    if (deploy) rmSync(deploy, { recursive: true, force: true });
  });

  it('offers a reload in Myanmar when a new build is deployed, covering none of the betting screen, and reloads on a tap', async () => {
    const site = path.join(deploy, 'site');
    const dataDir = path.join(deploy, 'data');
    cpSync(inject('clientDir'), site, { recursive: true });
    const start = (port = 0) => startE2eServers({ port, livePort: 0, operatorPort: 0, dataDir, staticDir: site });
    let servers: RunningServers | undefined = await start();
    try {
      const admin = await runAdmin(['section-open', '--time', '12_01_AM'], { url: servers.operatorUrl, dataDir });
      expect(admin.ok, admin.message).toBe(true);
      const context = await phones.context();
      const page = await context.newPage();
      // A phone whose status bar the app draws under.
      await (await context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24 } });
      await visitUntilControlled(page, servers.url);
      await openBetting(page, servers.url, inject('accessCode'));
      const frameTop = () => page.locator('[data-path="/twod-play"] > div').first().evaluate((el) => getComputedStyle(el).paddingTop);
      expect(await frameTop()).toBe('24px');
      await page.getByRole('button', { name: '1', exact: true }).click();
      await page.getByRole('button', { name: '2', exact: true }).click();
      const oldScript = await buildOf(page);
      expect(await page.getByRole('button', { name: RELOAD }).count()).toBe(0);

      // Deploy: the server restarts on the same address with the new build.
      const port = Number(new URL(servers.url).port);
      // The page's sockets stay open; a graceful close would wait on them.
      await servers.close({ abrupt: true });
      rmSync(site, { recursive: true, force: true });
      cpSync(path.join(deploy, 'next'), site, { recursive: true });
      servers = await start(port);

      // Coming back to the app makes it look for a new build.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const reload = page.getByRole('button', { name: RELOAD });
      await expect.poll(() => reload.count(), { timeout: 20_000 }).toBe(1);
      // Nothing was swapped in by itself: the old build, the same screen, the typed digits, every control reachable.
      expect(await buildOf(page)).toBe(oldScript);
      expect(new URL(page.url()).pathname).toBe('/twod-play');
      expect(await page.locator('output[aria-label="ဂဏန်း"]').first().textContent()).toBe('12');
      expect(await page.getByRole('button', { name: 'ENTER' }).isVisible()).toBe(true);
      expect(await coveredButtons(page)).toEqual([]);
      // The offer keeps clear of the status bar; the screen below it does not add that room a second time.
      expect(await frameTop()).toBe('0px');
      expect(await page.locator('[data-update-offer]').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('28px');
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(SHOTS, 'update_offer.png') });

      await Promise.all([page.waitForEvent('load'), reload.click()]);
      await expect.poll(() => buildOf(page), SLOW).not.toBe(oldScript);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/home');
      expect(await page.getByRole('button', { name: RELOAD }).count()).toBe(0);
      await context.close();
    } finally {
      await servers?.close();
    }
  }, 120_000);
});
