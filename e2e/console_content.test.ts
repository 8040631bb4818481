// The console's content lists in Chromium against a backend of its own: a manager uploads a slider image, adds a
// contact and a tutorial, and the player's app shows them once it loads its configuration again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../server/operator/run_admin';
import { tinyPng } from '../server/fixtures/tiny_png';
import { ownBackend, type OwnBackend } from './backend';
import { launchBrowser, phoneContext } from './chromium';
import { atHomeMessageClosed, SHOTS } from './fixture';

/**
 * Viewport, time zone and locale are pinned so the laptop screens do not depend on the settings of
 * the machine running the tests.
 */
const LAPTOP = { viewport: { width: 1366, height: 900 }, timezoneId: 'Asia/Yangon', locale: 'en-US' };
const NEW_PASSWORD = 'content desk password';

let own: OwnBackend;
let browser: Browser;
/**
 * Set in `beforeAll` from the reply to `operator-add`. It signs the manager in once; after that
 * first sign-in `contentScreen` uses `NEW_PASSWORD`.
 */
let oneTime = '';
/**
 * Shared by all calls of `contentScreen`: false until the first one has replaced the one-time
 * password.
 */
let changed = false;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  own = await ownBackend();
  browser = await launchBrowser();
  const r = await runAdmin(['operator-add', '--name', 'content.manager', '--role', 'manager'], { url: own.operatorUrl, dataDir: own.dataDir });
  oneTime = (r.data as { password: string }).password;
});
afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either variable unset, and a backend
  // that did start must still be disposed of.
  await browser?.close();
  await own?.dispose();
});

/**
 * Signs the manager in within a new context and returns the page on the content lists; the caller
 * closes that context. Calls must run one after another, since two at once could both see
 * `changed` as false and try the one-time password.
 */
async function contentScreen(size: 'laptop' | 'phone'): Promise<Page> {
  const context: BrowserContext = size === 'phone' ? await phoneContext(browser) : await browser.newContext(LAPTOP);
  const page = await context.newPage();
  await page.goto(`${own.operatorUrl}/console`);
  await page.getByLabel('အမည်').fill('content.manager');
  await page.getByLabel('စကားဝှက်', { exact: true }).fill(changed ? NEW_PASSWORD : oneTime);
  await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).click();
  if (!changed) {
    await page.getByLabel('လက်ရှိ စကားဝှက်').fill(oneTime);
    await page.getByLabel(/စကားဝှက်အသစ်/).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'စကားဝှက် ပြောင်းရန်' }).click();
    changed = true;
  }
  // The clicks above do not wait for the server's answer, so the navigation showing up is the sign
  // that the console has let the manager in.
  await page.getByRole('navigation').waitFor();
  await page.goto(`${own.operatorUrl}/console#/content`);
  await page.getByRole('heading', { name: 'ကြော်ငြာပုံများ (Slider)' }).waitFor();
  return page;
}

/** The player's app as a guest, freshly started (it reads the configuration at start only). */
async function playerHome(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(own.url);
  await atHomeMessageClosed(page);
  return page;
}

/**
 * A snapshot that waits for nothing: it gives an empty list when no slide is drawn yet, and a
 * width of 0 for an image still loading or broken. Hence the polling around it. `src` read as a
 * property is the absolute address.
 */
const homeCovers = (page: Page) =>
  page.locator('[aria-roledescription="slide"] img').evaluateAll((imgs) => imgs.map((i) => ({ src: (i as HTMLImageElement).src, width: (i as HTMLImageElement).naturalWidth })));

async function axeFindings(p: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: p }).analyze();
  // One line per broken rule, with its impact and the selectors of the elements concerned, so a
  // failed comparison with `[]` names what to mend.
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

describe('content in the console', () => {
  it('a manager uploads a slider image and the app shows it in the home carousel after it starts again', async () => {
    const app = await playerHome();
    const before = await homeCovers(app);
    expect(before.length).toBeGreaterThan(0);
    await app.context().close();

    const desk = await contentScreen('laptop');
    const form = desk.locator('form[aria-label="ပုံ တင်ရန်"]');
    // A file that only calls itself a PNG is refused with the server's reason, and the form keeps the link typed.
    await form.getByLabel(/^ပုံ/).setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') });
    await form.getByLabel('နှိပ်လျှင် ဖွင့်မည့် လင့်ခ်').fill('https://example.com/new-promo');
    await form.getByRole('button', { name: 'ပုံ တင်ရန်' }).click();
    await desk.getByText(/^The file is not a whole PNG, JPEG, WebP or GIF image/).waitFor();
    expect(await form.getByLabel('နှိပ်လျှင် ဖွင့်မည့် လင့်ခ်').inputValue()).toBe('https://example.com/new-promo');

    await form.getByLabel(/^ပုံ/).setInputFiles({ name: 'promo.png', mimeType: 'image/png', buffer: tinyPng(64, 34, [29, 185, 84]) });
    await form.getByLabel('ပြမည့် စာမျက်နှာ').selectOption('home');
    await form.getByRole('button', { name: 'ပုံ တင်ရန်' }).click();
    // Told in Myanmar, without the backend's ids or paths.
    await desk.getByRole('status').filter({ hasText: /^ပုံ တင်ပြီးပါပြီ$/ }).waitFor();
    const thumb = desk.getByRole('img', { name: `ပင်မ ${before.length + 1}` });
    await thumb.waitFor();
    await expect.poll(() => thumb.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(64);
    const cover = (await thumb.getAttribute('src'))!.replace(/^\//, '');
    expect(cover).toMatch(/^uploads\/slider-[0-9a-f]{24}\.png$/);

    // The app started again reads the new configuration: the slide is last in the home carousel, loaded.
    const again = await playerHome();
    await expect.poll(async () => (await homeCovers(again)).length).toBe(before.length + 1);
    const after = await homeCovers(again);
    expect(after.at(-1)?.src).toBe(`${own.url}/${cover}`);
    await expect.poll(async () => (await homeCovers(again)).at(-1)?.width).toBe(64);

    // Moved to the front, it is the first slide at the next start.
    await desk.getByRole('button', { name: `အပေါ်သို့: ပင်မ ${before.length + 1}` }).click();
    await desk.getByRole('status').filter({ hasText: /^နေရာ ရွှေ့ပြီးပါပြီ$/ }).waitFor();
    const third = await playerHome();
    await expect.poll(async () => (await homeCovers(third)).at(-2)?.src).toBe(`${own.url}/${cover}`);
    await Promise.all([again.context().close(), third.context().close()]);

    const contactForm = desk.locator('form[aria-label="ဆက်သွယ်ရန် ထည့်ရန်"]');
    await contactForm.getByLabel('ပြမည့် အမည်').fill('ညဘက် ဖုန်း');
    await contactForm.getByLabel('ဆက်သွယ်မည့် နည်း').selectOption('url');
    await contactForm.getByLabel('ဖုန်း / လိပ်စာ / လင့်ခ်').fill('javascript:alert(1)');
    await contactForm.getByRole('button', { name: 'ဆက်သွယ်ရန် ထည့်ရန်' }).click();
    await desk.getByText(/"target": the app cannot open this/).waitFor();
    await contactForm.getByLabel('ဆက်သွယ်မည့် နည်း').selectOption('tel');
    await contactForm.getByLabel('ဖုန်း / လိပ်စာ / လင့်ခ်').fill('09777000999');
    await contactForm.getByRole('button', { name: 'ဆက်သွယ်ရန် ထည့်ရန်' }).click();
    await desk.getByText('ညဘက် ဖုန်း', { exact: true }).waitFor();

    const tutorialForm = desk.locator('form[aria-label="ဗီဒီယို ထည့်ရန်"]');
    await tutorialForm.getByLabel('ဗီဒီယို အမည်').fill('ပုံ တင်နည်း');
    await tutorialForm.getByLabel('YouTube လင့်ခ်').fill('https://youtu.be/ScMzIvxBSi4');
    await tutorialForm.getByRole('button', { name: 'ဗီဒီယို ထည့်ရန်' }).click();
    await desk.getByText('ပုံ တင်နည်း', { exact: true }).waitFor();

    // Removing asks once more; the removed tutorial leaves the list.
    await desk.getByRole('button', { name: 'ဖယ်ရှားရန်: 3D ထိုးနည်း' }).click();
    await desk.getByRole('button', { name: 'သေချာပါသည်: ဖယ်ရှားရန် 3D ထိုးနည်း' }).click();
    await desk.getByRole('status').filter({ hasText: /^ဗီဒီယို ဖယ်ရှားပြီးပါပြီ$/ }).waitFor();
    // The list is read again after the message; a loaded machine takes a moment.
    await expect.poll(() => desk.getByText('3D ထိုးနည်း', { exact: true }).count()).toBe(0);

    await desk.screenshot({ path: path.join(SHOTS, 'console-content-lists-laptop.png'), fullPage: true });
    expect.soft(await axeFindings(desk), 'content lists laptop').toEqual([]);
    await desk.context().close();

    const small = await contentScreen('phone');
    await small.getByRole('img', { name: 'ပင်မ 1' }).waitFor();
    await small.screenshot({ path: path.join(SHOTS, 'console-content-lists-phone.png'), fullPage: true });
    for (const list of ['sliders', 'contacts', 'tutorials']) await small.locator(`section[aria-labelledby="${list}-h"]`).screenshot({ path: path.join(SHOTS, `console-content-${list}-phone.png`) });
    expect.soft(await axeFindings(small), 'content lists phone').toEqual([]);
    await small.context().close();

    // The app's help screen lists the new contact.
    const help = await playerHome();
    await help.getByRole('button', { name: 'အကူအညီ', exact: true }).click();
    await help.getByText('ညဘက် ဖုန်း').waitFor();
    await help.context().close();
  });
});
