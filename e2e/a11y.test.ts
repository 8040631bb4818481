import { beforeAll, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import path from 'node:path';
import { OFFLINE_TEXT, RETRY_BUTTON_TEXT } from '../src/controls/connection_texts';
import { phonesForFile, SHOTS, DEMO, admin } from './fixture';
import { baseUrl } from './backend';

// Every screen, sheet and dialog of the app, as a screen reader meets them: axe-core finds nothing on any.
const MIXED = [
  '5 ပတ္ 100', // Zawgyi: the round of 5, 19 numbers
  '12-1000',
  '၃၄@၅၀၀', // Myanmar digits: 34 and 43
  '3 ေနာက္ 300', // Zawgyi: 03 to 93
  'ဘရိတ် ၅ = ၁၀၀၀', // keyword first: no form reads it
  'Total 5000', // skipped on purpose, not an error
  'hello 12',
];

const phones = phonesForFile();
let page: Page;
beforeAll(async () => {
  // Both sections open, so the chooser and the play screen can be reached.
  for (const time of ['12_01_AM', '04_30_PM']) {
    await admin('section-open', '--time', time);
  }
  page = await (await phones.context()).newPage();
  // The screens load what they need under the backend's page policy too (the Zawgyi converter among them).
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** Axe's findings on the page as it is now, one line each: rule, impact, the elements it names. */
async function findings(p: Page): Promise<string[]> {
  // Animations settle first: a half-faded colour is not the colour the player reads.
  await p.waitForTimeout(250);
  const { violations } = await new AxeBuilder({ page: p }).analyze();
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

const seen: string[] = [];
async function check(what: string) {
  seen.push(what);
  expect.soft(await findings(page), what).toEqual([]);
}

const pathname = () => new URL(page.url()).pathname;
const at = (want: string) => expect.poll(pathname, { timeout: 15_000 }).toBe(want);
const button = (name: string | RegExp, within: Page | Locator = page) => within.getByRole('button', { name, exact: typeof name === 'string' });
const dialog = (name: string) => page.getByRole('dialog', { name });
const tab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** Opens a screen by a tap and checks it. */
async function visit(trigger: Locator, route: string) {
  await trigger.click();
  await at(route);
  await check(route);
}

async function back(to: string) {
  await page.goBack();
  await at(to);
}

async function closeMessage() {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 3_000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

it('a guest meets no accessibility fault on the splash, home tabs, sign-in and information screens', async () => {
  // The 3D results fail at first, so the error page and its retry button are checked too.
  const down = { status: 500, contentType: 'application/json', body: '{"message":"results down"}' };
  const threedLive = (u: URL) => u.pathname === '/threed-live';
  const failThreed = (r: Route) => r.fulfill(down);
  await page.route(threedLive, failThreed);
  await page.goto(baseUrl());
  await page.getByRole('progressbar').first().waitFor();
  await check('splash');
  await at('/home');
  await page.getByRole('dialog').first().waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await page.getByRole('dialog').count()) await check('home notice');
  await closeMessage();
  await check('home');
  await page.context().setOffline(true);
  await page.getByRole('status').filter({ hasText: OFFLINE_TEXT }).waitFor();
  await check('home with the offline banner');
  await page.context().setOffline(false);
  for (const t of ['ထွက်ဂဏန်း', 'ထိုးစာရင်း', 'Setting']) {
    await tab(t).click();
    await check(`${t} tab`);
    if (t === 'ထွက်ဂဏန်း') {
      await page.getByRole('tab', { name: '3D ထွက်ဂဏန်း' }).click();
      const retry = button(RETRY_BUTTON_TEXT);
      await retry.waitFor();
      await check('3D results failed, with the retry button');
      await page.unroute(threedLive, failThreed);
      await retry.click();
      const panel = page.getByRole('tabpanel', { name: '3D ထွက်ဂဏန်း' });
      await expect.poll(async () => (await panel.getByText('results down').count()) === 0 && (await panel.getByRole('button').count()) > 0).toBe(true);
    }
  }
  await visit(button('အကောင့် ဝင်ရန် နှိပ်ပါ'), '/login');
  await visit(button('အကောင့်သစ် ဖွင့်ရန် နှိပ်ပါ'), '/signup');
  await button('နောက်သို့').click();
  await at('/home');
  for (const [row, route] of [
    ['အကူအညီ ဆက်သွယ်ရန်', '/customer-services'],
    ['အသုံးပြုနည်းများ ကြည့်ရန်', '/tutorial'],
    ['2D Holidays', '/set-holiday'],
  ] as const) {
    await visit(button(row), route);
    if (route === '/tutorial' && (await page.getByRole('main').getByRole('listitem').count())) {
      await page.getByRole('listitem').first().getByRole('button').click();
      await at('/youtube-player');
      await check('/youtube-player');
      await back('/tutorial');
    }
    await back('/home');
  }
}, 120_000);

it('a signed-in player meets none on the wallet, betting, history and account screens, their sheets and dialogs', async () => {
  await button('အကောင့် ဝင်ရန် နှိပ်ပါ').click();
  await page.getByRole('textbox', { name: 'ဖုန်းနံပါတ်' }).fill(DEMO.phone);
  await page.getByLabel('စကားဝှက်').fill(DEMO.password);
  await button('အကောင့် ဝင်မည်').click();
  await at('/home');
  await closeMessage();
  await tab('Home').click();
  await check('home, signed in');

  for (const [label, route] of [
    ['ငွေသွင်း', '/cash-in'],
    ['ငွေထုတ်', '/cash-out'],
    ['ငွေမှတ်တမ်း', '/wallet-history'],
  ] as const) {
    await visit(button(label), route);
    if (route === '/wallet-history') {
      await page.getByRole('tab', { name: 'ငွေထုတ်မှတ်တမ်း' }).click();
      await check('cash-out history');
    }
    if (route === '/cash-out') {
      const accounts = page.getByRole('main').getByRole('listitem');
      if (await accounts.count()) {
        await accounts.first().getByRole('button').first().click();
        await dialog('ငွေထုတ်ရန်').waitFor();
        await check('cash-out amount dialog');
        await page.goBack();
      }
      await visit(button('အကောင့်ထည့်'), '/add-cash-out');
      await back('/cash-out');
    }
    await back('/home');
  }

  // 2D: landing, section chooser, play screen with its keyboard sheet, paste page with help and preview.
  await visit(button(/^2D/).first(), '/twod');
  await button('ကစားမည်').click();
  await page.getByRole('dialog').first().waitFor();
  await check('2D section chooser');
  await page.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
  await at('/twod-play');
  await button('ENTER').waitFor();
  await check('2D keyboard sheet');
  await button('Paste').click();
  await dialog('Copy-Paste').waitFor();
  await check('paste page');
  await button('အသုံးပြုပုံ').click();
  await check('paste help');
  await button('ပိတ်မည်').click();
  // A chat message mixing Zawgyi, Unicode and Myanmar digits: what is understood counts, the rest is named.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await page.evaluate((text) => navigator.clipboard.writeText(text), MIXED.join('\n'));
  await button('Paste').click();
  // Pasted Zawgyi is kept in Unicode.
  await expect.poll(() => page.getByRole('textbox').inputValue()).toContain('5 ပတ် 100\n12-1000\n၃၄@၅၀၀\n3 နောက် 300');
  await expect.poll(() => dialog('Copy-Paste').getByRole('status').textContent()).toBe('30 ကွက်  •  6,900');
  const unread = page.getByRole('region', { name: 'နားမလည်သော စာကြောင်းများ' }).getByRole('button');
  expect(await unread.allTextContents()).toEqual(['5.ဘရိတ် ၅ = ၁၀၀၀', '7.hello 12']);
  await check('paste page with a mixed message');
  await page.screenshot({ path: path.join(SHOTS, 'paste-mixed.png') });
  await button('Preview & Confirm').click();
  await dialog('Preview').waitFor();
  await check('paste preview');
  expect(await violations()).toEqual([]);
  await page.screenshot({ path: path.join(SHOTS, 'paste-mixed-preview.png') });
  await button('ပြင်မည်').click();
  await button('Back').click();
  await button('ENTER').waitFor();
  await button('ခွေ').click();
  await check('khway dialog');
  // Escape closes a dialog, as a keyboard user expects.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog', { name: 'ခွေ' }).count()).toBe(0);
  for (const [key, route] of [
    ['အမြန်', '/twod-quick'],
    ['ရွေးကွက်', '/select-number'],
  ] as const) {
    await visit(button(key), route);
    if (route === '/select-number') {
      await button('အရောင် သတ်မှတ်ချက်').click();
      await dialog('အရောင် သတ်မှတ်ချက်').waitFor();
      await check('colour key dialog');
      await page.keyboard.press('Escape');
    }
    await back('/twod-play');
    await button('ENTER').waitFor();
  }
  await button('ပိတ်').click();
  await check('/twod-play');
  await back('/twod');
  await back('/home');

  // 3D: landing, play screen with its sheet.
  await visit(button(/^3D/).first(), '/threed');
  await button('ကစားမည်').click();
  await at('/threed-play');
  await button('ENTER').waitFor();
  await check('3D keyboard sheet');
  await visit(button('အမြန်'), '/threed-quick');
  await back('/threed-play');
  await button('ENTER').waitFor();
  await button('ပိတ်').click();
  await check('/threed-play');
  await back('/threed');
  await back('/home');

  await tab('ထိုးစာရင်း').click();
  await check('bet history, signed in');
  await page.getByRole('tab', { name: '3D ထိုးစာရင်း' }).click();
  await page.getByRole('tabpanel', { name: '3D ထိုးစာရင်း' }).getByRole('button', { expanded: false }).first().click();
  await check('3D bet history with an invoice open');

  await tab('Setting').click();
  await check('settings, signed in');
  await visit(button('အကောင့်ပြင်ဆင်ရန်'), '/update-account');
  await back('/home');
  await button('အကောင့်မှ ထွက်ရန်').click();
  await dialog('သေချာပါသလား?').waitFor();
  await check('logout confirmation');
  await button('မလုပ်တော့ပါ').click();
  expect(seen.length).toBeGreaterThan(20);
  // Some twenty screens, each an axe run: a minute on a quiet machine, more on a loaded one.
}, 180_000);
