// On a slow link the app's own downloads give way to the player: while a call the player's tap made is on its
// way, no download of the app's own (other screens' code, fonts) starts beside it.
import { expect, it } from 'vitest';
import { phonesForFile, shotPath } from './fixture';
import { baseUrl } from './backend';

const phones = phonesForFile();

interface Req {
  id: string;
  path: string;
  type: string;
  start: number;
  end: number;
}

it('a call made by the player’s tap shares the slow link with none of the app’s own downloads', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 200, downloadThroughput: 60 * 1024, uploadThroughput: 60 * 1024 });
  const reqs = new Map<string, Req>();
  cdp.on('Network.requestWillBeSent', (e) => {
    reqs.set(e.requestId, { id: e.requestId, path: new URL(e.request.url).pathname, type: e.type ?? '', start: e.timestamp, end: Infinity });
  });
  const ended = (e: { requestId: string; timestamp: number }) => {
    const r = reqs.get(e.requestId);
    if (r) r.end = e.timestamp;
  };
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);

  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 60_000 }).toBe('/home');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.click({ timeout: 30_000 });
  // The player's first tap, soon after home: the results tab, whose list is a call of its own.
  await page.waitForTimeout(500);
  const tapped = Math.max(...[...reqs.values()].map((r) => r.start));
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'ထွက်ဂဏန်း' }).click();
  await expect.poll(() => page.locator('[data-tab="1"]').getByText(/\d{2}/).count(), { timeout: 60_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: shotPath('slow-link-results.png') });
  // Let the app's own downloads go on for a while, so any that would overlap have started.
  await page.waitForTimeout(3000);

  const all = [...reqs.values()];
  const calls = all.filter((r) => r.start > tapped && (r.type === 'Fetch' || r.type === 'XHR'));
  expect(calls.length).toBeGreaterThan(0);
  const own = all.filter((r) => r.type === 'Script' || r.type === 'Font');
  const beside = own.filter((d) => calls.some((c) => d.start > c.start && d.start < c.end));
  expect(beside.map((d) => d.path)).toEqual([]);
  // And they did run, once the link was free.
  expect(own.filter((d) => d.start > tapped).length).toBeGreaterThan(0);
  await context.close();
}, 180_000);
