import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { phonesForFile, SHOTS, DEMO, login } from './fixture';

const phones = phonesForFile();

const where = (page: Page) => new URL(page.url()).pathname;
const kyat = (n: number) => `${new Intl.NumberFormat('en-US').format(n)} ကျပ်`;
/** Width over height of each payment logo as drawn, next to that of its image file: equal when nothing is cropped. */
const logoRatios = (page: Page) =>
  page.locator('img[src*="kpay.png"], img[src*="wave.png"]').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => [Math.round((i.clientWidth / i.clientHeight) * 10), Math.round((i.naturalWidth / i.naturalHeight) * 10)]),
  );
const expectWholeLogos = async (page: Page) => {
  // Polled until every logo has loaded (a loading image has no natural size yet).
  await expect.poll(async () => (await logoRatios(page)).every(([, file]) => file > 0)).toBe(true);
  const ratios = await logoRatios(page);
  expect(ratios.length).toBeGreaterThan(0);
  expect(ratios.map(([drawn]) => drawn)).toEqual(ratios.map(([, file]) => file));
};
const balanceOf = async (page: Page) => Number((await page.getByTestId('balance').textContent())!.replace(/\D/g, ''));

it('the demo player reports a cash-in that shows as pending, and a cash-out lowers the balance by its amount', async () => {
  const page = await phones.signedIn(await login());
  const cashIn = 4321;

  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
  await page.getByRole('button', { name: /09765432100/ }).waitFor();
  await expectWholeLogos(page);
  await page.getByLabel('ငွေပမာဏ').fill(String(cashIn));
  await page.getByRole('button', { name: 'Wave Pay' }).click();
  await page.getByRole('button', { name: /09765432122/ }).click();
  await page.getByLabel('နောက်ဆုံး ၆ လုံး').fill('246813');
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'wallet-cash-in.png') });
  await page.getByRole('button', { name: 'သေချာသည်' }).click();
  await expect.poll(() => where(page)).toBe('/home');

  await page.getByRole('button', { name: 'ငွေမှတ်တမ်း', exact: true }).click();
  const card = page.locator('article').filter({ hasText: kyat(cashIn) });
  await card.waitFor();
  expect(await card.textContent()).toContain('တင်ပြထားသည်');
  expect(await card.textContent()).toContain('Wave Money');
  await expectWholeLogos(page);
  await page.screenshot({ path: path.join(SHOTS, 'wallet-history.png') });
  await page.getByRole('button', { name: 'နောက်သို့' }).click();

  await page.getByRole('button', { name: 'လက်ကျန်ငွေ' }).click();
  await expect.poll(() => page.getByTestId('balance').textContent()).toMatch(/^[\d,]+ ကျပ်$/);
  const before = await balanceOf(page);
  const cashOut = 1500;

  await page.getByRole('button', { name: 'ငွေထုတ်', exact: true }).click();
  await page.getByRole('button', { name: 'အကောင့်ထည့်' }).click();
  await page.getByLabel('အကောင့် အမည်').fill('Demo Wave');
  await page.getByLabel('အကောင့် ဖုန်းနံပါတ်').fill('09250000111');
  // Without a method the save does nothing.
  await page.getByRole('button', { name: 'သိမ်းမည်' }).click();
  await page.waitForTimeout(300);
  expect(where(page)).toBe('/add-cash-out');
  await page.screenshot({ path: path.join(SHOTS, 'wallet-add-account.png') });
  await page.getByRole('button', { name: 'Wave', exact: true }).click();
  await page.getByRole('button', { name: 'သိမ်းမည်' }).click();
  await expect.poll(() => where(page)).toBe('/cash-out');
  const account = page.getByRole('button', { name: /Demo Wave/ }).last();
  await account.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('ငွေပမာဏ').fill(String(cashOut));
  await dialog.getByLabel('စကားဝှက်').fill(DEMO.password);
  await page.screenshot({ path: path.join(SHOTS, 'wallet-cash-out.png') });
  await dialog.getByRole('button', { name: 'သေချာပါသည်' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.getByRole('button', { name: 'နောက်သို့' }).click();

  await expect.poll(() => balanceOf(page)).toBe(before - cashOut);
  await page.context().close();
});
