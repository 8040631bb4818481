import { expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import path from 'node:path';
import { threedWin, twodWin, type WinLine } from '../server/win_rules';
import { api, baseUrl, seedTokens } from './backend';
import { phonesForFile, SHOTS, DEMO } from './fixture';

const phones = phonesForFile();

interface WireBet {
  date: string;
  section_time?: string;
  bet_values: WinLine[];
  result: { results?: { section_time: string; number: string }[]; num?: string } | null;
}

/** The start of the day label ("16 /05/2024 (") of a date text, by its UTC day as the list shows it. */
const dayPrefix = (date: string) => {
  const [y, m, d] = date.slice(0, 10).split('-');
  return `${d} /${m}/${y} (`;
};
const money = (n: number) => n.toLocaleString('en-US');
const summary = (card: Locator, label: string) => card.getByText(label, { exact: true }).locator('xpath=following-sibling::span').textContent();

it("the demo player's settled past bets show with their win or loss on the bet-history tab", async () => {
  const login = await api<{ token: string; refresh_token: string }>('POST', '/user/login', DEMO);
  const twod = await api<WireBet[]>('POST', '/twod-bet/history', { target: 'week' }, login.token);
  const threed = await api<WireBet[]>('POST', '/threed-bet/history', { target: 'all' }, login.token);
  // A settled morning and a settled 3D bet of the seed; the figures the backend paid by.
  const morning = twod.find((b) => b.section_time === '12_01_AM' && b.result)!;
  const morningNum = morning.result!.results!.find((r) => r.section_time === '12_01_AM')!.number;
  const dayBets = twod.filter((b) => b.date === morning.date && b.section_time === '12_01_AM');
  const morningWin = twodWin(dayBets.flatMap((b) => b.bet_values), morningNum);
  // Other files may have placed newer, unsettled 3D bets: take the newest settled one.
  const firstThreed = threed.find((b) => b.result)!;
  const threedNum = firstThreed.result!.num!;
  const threedWon = threedWin(firstThreed.bet_values, threedNum);

  const context = await phones.context();
  await seedTokens(context, login);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'ထိုးစာရင်း' }).click();

  const twodPage = page.getByRole('tabpanel', { name: '2D ထိုးစာရင်း' });
  const day = twodPage.getByRole('button', { name: dayPrefix(morning.date) });
  await day.waitFor();
  const card = day.locator('xpath=..').getByRole('region', { name: 'မနက်ပိုင်း' });
  expect(await card.getByText(morningWin > 0 ? 'နိုင်သည်' : 'ရှုံးသည်', { exact: true }).count()).toBe(1);
  expect(await summary(card, 'အနိုင်ရငွေ =')).toBe(money(morningWin));
  expect(await summary(card, 'ထွက်ဂဏန်း =')).toBe(morningNum);
  expect(await twodPage.getByText('ရှုံးသည်', { exact: true }).count()).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'bet-history-2d.png') });

  await page.getByRole('tab', { name: '3D ထိုးစာရင်း' }).click();
  const threedPage = page.getByRole('tabpanel', { name: '3D ထိုးစာရင်း' });
  const threedDay = new RegExp(`^${dayPrefix(firstThreed.date).replace(/[(/]/g, '\\$&')}`);
  await threedPage.getByRole('button', { name: threedDay, expanded: false }).first().click();
  const threedCard = threedPage.getByRole('region', { name: threedDay });
  expect(await threedCard.getByText(threedWon > 0 ? 'နိုင်သည်' : 'ရှုံးသည်', { exact: true }).count()).toBe(1);
  expect(await summary(threedCard, 'အနိုင်ရငွေ =')).toBe(money(threedWon));
  await threedCard.getByRole('button', { name: /ကွက်/ }).first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, 'bet-history-3d.png') });
  await context.close();
});

it('a guest on the bet-history tab reads in Myanmar that it needs a sign-in, and its button opens the sign-in screen', async () => {
  const page = await (await phones.context()).newPage();
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'ထိုးစာရင်း' }).click();
  const twodPage = page.getByRole('tabpanel', { name: '2D ထိုးစာရင်း' });
  await expect.poll(() => twodPage.getByRole('alert').textContent()).toBe('အကောင့်ဝင်ပြီးမှ ကြည့်ရှုနိုင်ပါသည်');
  expect(await page.getByText('Not signed in').count()).toBe(0);
  expect(await twodPage.getByRole('button', { name: 'ထပ်ကြိုးစားမည်' }).count()).toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'bet-history-guest.png') });
  await twodPage.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await page.context().close();
});
