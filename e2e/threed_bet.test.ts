import { expect, inject, it } from 'vitest';
import path from 'node:path';
import { phonesForFile, SHOTS, login } from './fixture';
import { baseUrl } from './backend';

const phones = phonesForFile();

async function api<T>(route: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl()}${route}`, {
    method: 'POST',
    headers: { 'access-code': inject('accessCode'), 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { status: boolean; message: string; data: T };
  if (!json.status) throw new Error(`${route}: ${json.message}`);
  return json.data;
}

const balanceOf = async (token: string) => (await api<{ balance: number }>('/user/profile', {}, token)).balance;

it('the demo player bets one 3D number and the balance drops by the stake', async () => {
  const tokens = await login();
  const before = await balanceOf(tokens.token);
  const page = await phones.signedIn(tokens);

  await page.getByRole('button', { name: /^3D/ }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/threed');
  await page.getByText('ရက်စွဲ :').waitFor();
  expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('16px "Noto Sans Myanmar"', 'နောက်ဆုံးထွက် ဂဏန်း')))).toBe(true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, 'threed.png') });

  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/threed-play');
  const sheet = page.getByRole('dialog');
  // Three digits fill the number, so the fourth key starts the amount: 1 and then 00 make 100 on
  // 125.
  for (const key of ['1', '2', '5', '1', '00']) await sheet.getByRole('button', { name: key, exact: true }).click();
  await expect.poll(() => sheet.getByRole('status', { name: 'ပမာဏ' }).textContent()).toBe('100');
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'threed_play_sheet.png') });

  // The wait is set up before the clicks, since a response that came earlier would be missed.
  const bet = page.waitForResponse((r) => new URL(r.url()).pathname === '/threed-bet/bet');
  await sheet.getByRole('button', { name: 'ထိုးမည်' }).click();
  await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
  const sent = (await bet).request().postDataJSON() as { bet_values: { label: string; amount: number; values: { number: string; win_za: number }[] }[] };
  expect(sent.bet_values).toEqual([{ label: '125', amount: 100, values: [{ number: '125', win_za: 500 }] }]);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  expect(await balanceOf(tokens.token)).toBe(before - 100);
  await page.context().close();
});
