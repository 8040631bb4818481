// A sign-in ended elsewhere: the request layer reports it, the app shell says "Sessions expired" and the app starts
// again as a guest with both tokens gone.
import { expect, it } from 'vitest';
import { api, baseUrl, seedTokens } from './backend';
import { atHomeMessageClosed, login, phonesForFile, shotPath } from './fixture';

const phones = phonesForFile();

it('a session ended on another device: the toast, then the app again as a guest without its tokens', async () => {
  const tokens = await login();
  // Signed out elsewhere: the backend no longer knows the session the stored tokens belong to.
  await api('POST', '/user/logout', { refresh_token: tokens.refresh_token }, tokens.token);
  const context = await phones.context();
  await seedTokens(context, tokens, { once: true });
  const page = await context.newPage();
  await page.goto(baseUrl());

  const toast = page.getByRole('status').filter({ hasText: 'Sessions expired' });
  await expect.poll(() => toast.count(), { timeout: 15_000 }).toBe(1);
  await page.screenshot({ path: shotPath('session-expired-toast.png') });

  await atHomeMessageClosed(page);
  expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.TOKEN'), localStorage.getItem('CapacitorStorage.REFRESH_TOKEN')])).toEqual([null, null]);
  await expect.poll(() => page.getByText('မဝင်ရောက်ရသေးပါ').isVisible()).toBe(true);
  await context.close();
});
