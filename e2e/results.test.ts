import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { phonesForFile, SHOTS, operator, myanmarRenders } from './fixture';
import { baseUrl, liveUrl } from './backend';
import { devServerBase } from './dev_server';

type Round = { set: string; value: string };
/**
 * A round that is missing has no result for that half of the day; `result` gives "--" for it.
 */
type Day = { date: string; round_1?: Round; round_2?: Round };

const phones = phonesForFile();
let vite: ViteDevServer;

const pastDays = async () => (await (await fetch(`${liveUrl()}/api//twod/?page=1`)).json()) as Day[];

async function backend<T>(route: string): Promise<T> {
  const res = await fetch(`${baseUrl()}${route}`, { headers: { 'access-code': inject('accessCode') } });
  return ((await res.json()) as { data: T }).data;
}

/** The last digit of the set, then the last digit of the value's integer part. */
const result = (r?: Round) => (r ? r.set.at(-1)! + r.value.split('.')[0].at(-1)! : '--');

beforeAll(async () => {
  // A half day in the list: the seed's may have fallen on a weekend, so post one when none shows.
  const days = await pastDays();
  if (!days.some((d) => d.round_1 && !d.round_2)) {
    const held = new Set(days.map((d) => d.date));
    const free = Array.from({ length: 20 }, (_, i) => new Date(Date.now() - (i + 2) * 86_400_000).toISOString().slice(0, 10)).find((d) => !held.has(d));
    await operator('twod-result', { time: '12_01_AM', number: '37', date: free });
  }
  // The dev server serves the source modules, so the test can reach the navigator of the running app.
  process.env.VITE_API_BASE_URL = baseUrl();
  process.env.VITE_LIVE_URL = liveUrl();
  process.env.VITE_ACCESS_CODE = inject('accessCode');
  vite = await createServer({ logLevel: 'warn', ...devServerBase(), server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
});
afterAll(async () => {
  await vite?.close();
});

/**
 * The message dialog must be gone before the caller clicks anything. Closing the context is left
 * to the caller, through page.context().
 */
async function openHome(): Promise<Page> {
  const page = await (await phones.context()).newPage();
  await page.goto(vite.resolvedUrls!.local[0]);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/home');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor();
  await close.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return page;
}

const labels = (cards: Locator) => cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

it('the results tab shows the past 2D days, a morning-only one among them, and the 3D draws', async () => {
  const days = await pastDays();
  const draws = await backend<{ date: string; num: string }[]>('/threed-live');
  const page = await openHome();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'ထွက်ဂဏန်း' }).click();

  const twod = page.getByRole('tabpanel', { name: '2D ထွက်ဂဏန်း' }).getByRole('article');
  await expect.poll(() => twod.count(), { timeout: 10_000 }).toBe(days.length);
  expect(await labels(twod)).toEqual(days.map((d) => d.date));
  const first = twod.first();
  expect(await first.getByRole('button').getAttribute('aria-expanded')).toBe('true');
  // Row 1 is the 12:01 PM round and row 2 the 04:30 PM one. A set of "1,234.56" and a value of
  // "45,678.90" give the digits 6 and 8, so the last cell reads "68".
  expect(await first.getByRole('row').nth(1).getByRole('cell').allTextContents()).toEqual(['12:01 PM', days[0].round_1!.set, days[0].round_1!.value, result(days[0].round_1)]);
  expect(await myanmarRenders(page, 'မနက် ညနေ အချိန်')).toBe(true);
  await page.screenshot({ path: path.join(SHOTS, 'results-2d.png') });

  const half = days.findIndex((d) => d.round_1 && !d.round_2);
  const halfCard = twod.nth(half);
  // textContent joins the card's parts without spaces, so the date, the two labels and their
  // results run together.
  expect(await halfCard.getByRole('button').textContent()).toBe(`${days[half].date}မနက်${result(days[half].round_1)}ညနေ--`);
  await halfCard.getByRole('button').click();
  expect(await halfCard.getByRole('row').nth(2).getByRole('cell').allTextContents()).toEqual(['04:30 PM', '--', '--', '--']);
  expect(await first.getByRole('button').getAttribute('aria-expanded')).toBe('true');

  await page.getByRole('tab', { name: '3D ထွက်ဂဏန်း' }).click();
  const threed = page.getByRole('tabpanel', { name: '3D ထွက်ဂဏန်း' }).getByRole('article');
  await expect.poll(() => threed.count(), { timeout: 10_000 }).toBe(draws.length);
  // Draw dates are turned round for the label: "2030-03-16" followed by a time becomes
  // "16-03-2030".
  expect(await labels(threed)).toEqual(draws.map((d) => d.date.slice(0, 10).split('-').reverse().join('-')));
  expect(await threed.first().getByRole('group', { name: 'ထွက်ဂဏန်း' }).textContent()).toBe(`ထွက်ဂဏန်း${draws[0].num}`);
  // Needs at least two draws on the backend.
  expect(await threed.nth(1).getByRole('button').textContent()).toContain(draws[1].num);
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(SHOTS, 'results-3d.png') });

  // Back to 2D: the list is kept, both cards still open.
  await page.getByRole('tab', { name: '2D ထွက်ဂဏန်း' }).click();
  expect(await halfCard.getByRole('button').getAttribute('aria-expanded')).toBe('true');
  await page.context().close();
});

it('"/set-holiday" lists the holidays in order with their pills', async () => {
  const holidays = await backend<{ date: string; description: string }[]>('/set-holiday');
  const page = await openHome();
  // A string, so the test runner does not rewrite the page's import(); the push is not awaited, it ends on pop.
  await page.evaluate(`import('/src/config/route/navigator.tsx').then((m) => { void m.nav.push('/set-holiday'); })`);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/set-holiday');
  // The screen's code arrives on demand.
  await expect.poll(() => page.getByRole('heading', { name: '2D ပိတ်ရက်' }).count()).toBe(1);
  const cards = page.getByRole('list', { name: '2D ပိတ်ရက်' }).getByRole('listitem');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(holidays.length);
  const texts = await cards.allTextContents();
  holidays.forEach((h, i) => {
    // Cut from the string without a Date, so no time zone can shift the day: "2030-04-17" gives
    // "17 /04/2030 (", the space before the first slash included.
    const [y, m, d] = h.date.slice(0, 10).split('-');
    expect(texts[i]).toContain(`${d} /${m}/${y} (`);
    expect(texts[i]).toContain(h.description);
    // The pill stands last in the card's text and reads today, coming or past.
    expect(texts[i]).toMatch(/(ယနေ့|လာမည်|ပြီးသွားပြီ)$/);
  });
  // The seed always holds one ten days ahead.
  expect(texts.filter((t) => t.endsWith('လာမည်')).length).toBeGreaterThan(0);
  expect(await myanmarRenders(page, 'ပိတ်ရက် ပြီးသွားပြီ')).toBe(true);
  await page.screenshot({ path: path.join(SHOTS, 'set-holiday.png') });
  await page.context().close();
});
