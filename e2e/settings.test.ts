import { expect, inject, it } from 'vitest';
import path from 'node:path';
import { baseUrl, seedTokens } from './backend';
import { atHomeMessageClosed, phonesForFile, SHOTS, login } from './fixture';

const phones = phonesForFile();

it('the demo player signs out from the settings tab through the confirmation and comes back as a guest', async () => {
  const tokens = await login();
  const context = await phones.context();
  // Signed in for the first load only: the restart after sign-out must find the store as the app left it.
  await seedTokens(context, tokens, { once: true });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await atHomeMessageClosed(page);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  // Notifications off: the choice outlives the restart, in a browser too.
  const noti = page.getByRole('switch', { name: 'အသိပေးချက်များ' });
  await noti.click();
  await expect.poll(() => noti.getAttribute('aria-checked')).toBe('false');
  const logout = page.getByRole('button', { name: 'အကောင့်မှ ထွက်ရန်' });
  await logout.waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'settings-player.png') });
  await logout.click();

  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('ယခု အကောင့်မှ ထွက်ရန်').count()).toBe(1);
  await page.screenshot({ path: path.join(SHOTS, 'settings-logout-dialog.png') });
  await dialog.getByRole('button', { name: 'သေချာပါသည်' }).click();

  await atHomeMessageClosed(page);
  expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.TOKEN'), localStorage.getItem('CapacitorStorage.REFRESH_TOKEN')])).toEqual([null, null]);
  await expect.poll(() => page.getByText('မဝင်ရောက်ရသေးပါ').isVisible()).toBe(true);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await expect.poll(() => page.getByRole('button', { name: 'အကောင့် ဝင်ရန် နှိပ်ပါ' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'အကောင့်မှ ထွက်ရန်' }).count()).toBe(0);
  expect(await page.getByRole('switch', { name: 'အသိပေးချက်များ' }).getAttribute('aria-checked')).toBe('false');
  await page.screenshot({ path: path.join(SHOTS, 'settings-guest.png') });
  // The sign-out ended the session on the backend too: a copy of the refresh token no longer refreshes.
  const again = await fetch(`${baseUrl()}/user/re-generate-new-token`, {
    method: 'POST',
    headers: { 'access-code': inject('accessCode'), 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: tokens.refresh_token }),
  });
  expect(again.status).toBe(400);
  await context.close();
});

it('signing out in one tab takes the other tab of the same browser to the guest start too', async () => {
  const tokens = await login();
  const context = await phones.context();
  // Each tab is seeded once; the restarts after sign-out find the store as the app left it.
  await seedTokens(context, tokens, { once: true });
  const [one, other] = [await context.newPage(), await context.newPage()];
  for (const page of [one, other]) {
    await page.goto(baseUrl());
    await atHomeMessageClosed(page);
    await expect.poll(() => page.getByTestId('balance').count()).toBe(1);
  }
  await one.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await one.getByRole('button', { name: 'အကောင့်မှ ထွက်ရန်' }).click();
  await one.getByRole('dialog').getByRole('button', { name: 'သေချာပါသည်' }).click();

  await expect.poll(() => other.getByText('မဝင်ရောက်ရသေးပါ').isVisible(), { timeout: 15_000 }).toBe(true);
  await atHomeMessageClosed(other);
  await other.waitForTimeout(1000);
  // It stays there: one restart, not one per removed key.
  expect(await other.getByText('မဝင်ရောက်ရသေးပါ').isVisible()).toBe(true);
  expect(await other.getByTestId('balance').count()).toBe(0);
  await other.screenshot({ path: path.join(SHOTS, 'settings-other-tab-signed-out.png') });
  await context.close();
});

// The backend's content security policy lets the app load all it needs, the video frame included.
it('home, settings, tutorials and the video player load with no policy violation', async () => {
  const context = await phones.context();
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  const res = await page.goto(baseUrl());
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await atHomeMessageClosed(page);
  // Images of the slides and tiles have loaded under the policy.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length)).toBeGreaterThan(0);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByRole('button', { name: 'အသုံးပြုနည်းများ ကြည့်ရန်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tutorial');
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/youtube-player');
  await page.locator('iframe').waitFor({ state: 'attached' });
  await page.screenshot({ path: path.join(SHOTS, 'policy-video-player.png') });
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  await context.close();
});

it('a tutorial plays with its control row on a touch, and full screen puts the player over the whole screen', async () => {
  const page = await (await phones.context()).newPage();
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByRole('button', { name: 'အသုံးပြုနည်းများ ကြည့်ရန်' }).click();
  await page.locator('[data-path="/tutorial"] li').first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/youtube-player');

  const controls = page.getByTestId('video-controls');
  expect(await controls.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  await page.getByTestId('video-surface').dispatchEvent('pointerdown');
  await expect.poll(() => controls.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  for (const name of ['Position', 'Remaining']) expect(await page.getByLabel(name).textContent()).toMatch(/^-?\d+:\d\d$/);
  expect(await page.getByRole('slider', { name: 'Progress' }).evaluate((el) => getComputedStyle(el).accentColor)).toBe('rgb(239, 83, 80)');

  await page.getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.contains(document.querySelector('iframe')) ?? false)).toBe(true);
  const box = await page.evaluate(() => {
    const r = document.fullscreenElement!.getBoundingClientRect();
    return [r.width, r.height, window.innerWidth, window.innerHeight];
  });
  expect([box[0], box[1]]).toEqual([box[2], box[3]]);
  await page.getByTestId('video-surface').dispatchEvent('pointerdown');
  await page.screenshot({ path: path.join(SHOTS, 'player-full-screen.png') });
  // Back leaves full screen first and keeps the video.
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/youtube-player');
  await page.context().close();
});

it('a tutorial opened without a connection says so in Myanmar with a retry, and loads once the connection is back', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByRole('button', { name: 'အသုံးပြုနည်းများ ကြည့်ရန်' }).click();
  const tutorial = page.locator('[data-path="/tutorial"] li').first();
  // Once online, so the player's own code is in hand.
  await tutorial.click();
  await expect.poll(() => page.locator('iframe').count()).toBe(1);
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tutorial');

  await context.setOffline(true);
  await tutorial.click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/youtube-player');
  const player = page.locator('[data-path="/youtube-player"]');
  await expect.poll(() => player.getByRole('alert').textContent()).toBe('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ');
  expect(await page.locator('iframe').count()).toBe(0);
  await player.getByRole('button', { name: 'ထပ်ကြိုးစားမည်' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'player-offline.png') });
  await context.setOffline(false);
  await expect.poll(() => page.locator('iframe').count()).toBe(1);
  await context.close();
});

it('the help screen shows the demo Telegram, Facebook and Viber contacts with their own icons and colours', async () => {
  const page = await (await phones.context()).newPage();
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByRole('button', { name: 'အကူအညီ ဆက်သွယ်ရန်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/customer-services');
  const list = page.locator('[data-path="/customer-services"] li');
  // Another file's desk test may add contacts of the same names: one of each carries its own kind.
  const tints = async (name: string) =>
    list.filter({ hasText: name }).locator('svg').evaluateAll((svgs) => svgs.map((s) => s.querySelector('circle[fill]')?.getAttribute('fill') ?? s.getAttribute('stroke')));
  await list.first().waitFor();
  expect(await tints('Telegram')).toContain('#4A9EFF');
  expect(await tints('Facebook')).toContain('#1877F2');
  expect(await tints('Viber')).toContain('#7360F2');
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'customer-services.png') });
  await page.context().close();
});
