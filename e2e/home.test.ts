import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { api, baseUrl, liveUrl, seedTokens } from './backend';
import { phonesForFile, SHOTS, DEMO, admin, login, type Login } from './fixture';

const phones = phonesForFile();

/** Opens the app on a phone, signed in with the given tokens or as a guest, and closes the start-up message. */
async function openHome(tokens?: Login): Promise<{ page: Page; sockets: string[] }> {
  const context = await phones.context();
  if (tokens) {
    await seedTokens(context, tokens);
  }
  const page = await context.newPage();
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).host));
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor();
  if (!tokens) await page.screenshot({ path: path.join(SHOTS, 'home-message.png') });
  await close.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return { page, sockets };
}

const path_ = (page: Page) => new URL(page.url()).pathname;
const balance = (page: Page) => page.getByTestId('balance').textContent();

it('a guest sees the guest card and "ငွေသွင်း" sends them to "/login"', async () => {
  const { page } = await openHome();
  await expect.poll(() => page.getByText('မဝင်ရောက်ရသေးပါ').isVisible()).toBe(true);
  // Read once, which is only meaningful because the guest card is already visible; on a page still
  // rendering the count would be zero as well.
  expect(await page.getByTestId('balance').count()).toBe(0);
  // The carousel keeps 32:17 whatever it holds.
  const box = (await page.locator('[aria-roledescription="slide"]').first().boundingBox())!;
  // A slide 320 px wide has to be 170 px high; the 1.5 px leave room for rounding.
  expect(Math.abs(box.height - (box.width * 17) / 32)).toBeLessThan(1.5);
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, 'home-guest.png') });

  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
  await expect.poll(() => path_(page)).toBe('/login');
  await page.context().close();
});

it('the demo player reveals the balance and sees a bet from another client within a second', async () => {
  const { page } = await openHome(await login(DEMO.phone, DEMO.password));
  await expect.poll(() => balance(page)).toBe('●●●●●● ကျပ်');

  // A second sign-in supplies the other client's token and the current balance, which the page
  // still masks.
  const other = await login(DEMO.phone, DEMO.password);
  await page.getByRole('button', { name: 'လက်ကျန်ငွေ' }).click();
  const before = `${new Intl.NumberFormat('en-US').format(other.user.balance)} ကျပ်`;
  await expect.poll(() => balance(page)).toBe(before);
  await page.screenshot({ path: path.join(SHOTS, 'home-player.png') });

  await admin('section-open', '--time', '12_01_AM');
  const section = await api<{ _id: string; bet_values: { number: string; win_za: number }[] }>('GET', '/section/by-time?time=12_01_AM', undefined, other.token);
  // Takes the eighth entry, so the section must list at least eight; its win_za is sent back
  // exactly as received.
  const { number, win_za } = section.bet_values[7];
  await api('POST', '/twod-bet/bet', { section: section._id, bet_values: [{ label: number, amount: 500, values: [{ number, win_za }] }] }, other.token);

  const after = `${new Intl.NumberFormat('en-US').format(other.user.balance - 500)} ကျပ်`;
  // The second starts once the bet request has been answered. From a balance of 10,000 the text
  // must become "9,500 ကျပ်".
  await expect.poll(() => balance(page), { timeout: 1000, interval: 50 }).toBe(after);
  await page.context().close();
});

it('a player banned by the operator is sent to "/login" with the banned toast', async () => {
  // A new account keeps the ban away from the demo player. The last seven clock digits repeat only
  // after 10,000,000 ms, close to three hours.
  const phone = `0977${String(Date.now()).slice(-7)}`;
  await api('POST', '/user/register', { name: 'Ban Test', phone, password: '123456' });
  const { page } = await openHome(await login(phone, '123456'));
  await expect.poll(() => page.getByText('Ban Test').isVisible()).toBe(true);

  await admin('ban', '--phone', phone);
  await expect.poll(() => path_(page), { timeout: 3000 }).toBe('/login');
  await expect.poll(() => page.getByRole('status').filter({ hasText: 'သင့်အကောင့်ကို ပိတ်ထားပါသည်' }).count()).toBe(1);
  await page.context().close();
});

it('switching tabs does not repeat the home set-up', async () => {
  const { page, sockets } = await openHome(await login(DEMO.phone, DEMO.password));
  const backend = new URL(baseUrl()).host;
  const live = new URL(liveUrl()).host;
  // One backend socket and one live feed once the home screen is up.
  await expect.poll(() => [sockets.filter((h) => h === backend).length, sockets.filter((h) => h === live).length]).toEqual([1, 1]);

  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const label of ['ထွက်ဂဏန်း', 'ထိုးစာရင်း', 'Setting', 'Home', 'ထိုးစာရင်း', 'Home']) {
    await bar.getByRole('button', { name: label, exact: true }).click();
    await expect.poll(() => bar.getByRole('button', { name: label, exact: true }).getAttribute('aria-current')).toBe('page');
    if (label === 'ထိုးစာရင်း') await page.screenshot({ path: path.join(SHOTS, 'main-bet-history.png') });
  }
  await page.waitForTimeout(1500);
  expect(sockets).toHaveLength(2);
  // Nor is the start-up message shown again.
  expect(await page.getByRole('dialog').count()).toBe(0);
  await page.context().close();
});
