// What a thumb meets at 360 px: whole text boxes take the tap, targets are 44 px, nothing runs off the screen.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, seedTokens } from './backend';
import { admin, closeMessage, login, phonesForFile, shotPath, type Login } from './fixture';

const phones = phonesForFile();
/**
 * Only the right edge that boxes are compared with. Changing it does not resize the phone, so it
 * must match the width the phone contexts are given.
 */
const WIDTH = 360;
/**
 * Filled once before the tests and reused by each signed-in context.
 */
let tokens: Login;

beforeAll(async () => {
  tokens = await login();
  await admin('section-open', '--time', '12_01_AM');
  await admin('section-open', '--time', '04_30_PM');
});
afterAll(async () => {
  // A failure of this last command is ignored, so it cannot fail the file after its tests have
  // passed.
  await admin('section-open', '--time', '04_30_PM').catch(() => undefined);
});

/** The app on its home screen, signed in as the demo player or as a guest, start-up message closed. */
async function home(signedIn: boolean, block?: RegExp): Promise<Page> {
  const context = await phones.context();
  if (signedIn) await seedTokens(context, tokens);
  if (block) await context.route(block, (route) => route.abort('connectionreset'));
  const page = await context.newPage();
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(page, 15_000);
  return page;
}

/**
 * `boundingBox` gives null for an element that is not visible, so callers need one that is already
 * shown.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** The box once it has stopped moving (a route slides in). */
async function settledBox(l: Locator) {
  // Settled means two equal samples in a row. Left edges of 360, 120, 0 and 0 end the wait at the
  // fourth; the first sample never matches the empty start value. Samples are compared as JSON
  // because each is a new object.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await box(l));
      const same = now === last;
      last = now;
      return same;
    }, { interval: 100 })
    .toBe(true);
  return box(l);
}
const on = (page: Page, path: string) => expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(path);

// Each form's text fields: a tap 4 px inside the top-left corner of the box types into that box's input.
it.each([
  ['sign-in', false, async (p: Page) => {
    await p.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
    await on(p, '/login');
  }, ['ဖုန်းနံပါတ်', 'စကားဝှက်']],
  ['sign-up', false, async (p: Page) => {
    await p.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
    await on(p, '/login');
    await p.getByRole('button', { name: /အကောင့်သစ်/ }).click();
    await on(p, '/signup');
  }, ['အမည်', 'ဖုန်းနံပါတ်']],
  ['cash-in', true, async (p: Page) => {
    // The button that takes a guest to the sign-in form takes a signed-in player to the cash-in
    // form.
    await p.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
    await on(p, '/cash-in');
  }, ['ငွေပမာဏ', 'နောက်ဆုံး ၆ လုံး']],
])('%s: a tap at the edge of a field box focuses its input', async (name, signedIn, open, labels) => {
  const page = await home(signedIn);
  await open(page);
  for (const label of labels) {
    const input = page.getByLabel(label, { exact: true });
    // The box is the input's grandparent, so this depends on the input sitting exactly two
    // elements deep in it.
    const field = input.locator('xpath=../..');
    // The tap below uses plain screen coordinates, so a box measured while the route still slides
    // would be missed.
    const b = await settledBox(field);
    // Makes sure the tap really tests the box. With more than 10 px of extra height split evenly,
    // over 5 px lie above the input, so a point 4 px down is outside it.
    expect(b.height - (await box(input)).height).toBeGreaterThan(10);
    await page.touchscreen.tap(b.x + 4, b.y + 4);
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
  }
  await page.screenshot({ path: shotPath(`layout_${name}.png`) });
  await page.context().close();
});

it('the cash-out add-account button is a 44 px target within the screen', async () => {
  const page = await home(true);
  await page.getByRole('button', { name: 'ငွေထုတ်', exact: true }).click();
  await on(page, '/cash-out');
  const b = await box(page.getByRole('button', { name: 'အကောင့်ထည့်' }));
  // Layout sizes come back as floats (43.99999 for 44 during the route's slide-in).
  expect(b.height).toBeGreaterThanOrEqual(44 - 0.01);
  expect(b.x + b.width).toBeLessThanOrEqual(WIDTH);
  await page.screenshot({ path: shotPath('layout_cash_out.png') });
  await page.context().close();
});

it('a screen whose code cannot be fetched keeps its back arrow and its retry on the screen', async () => {
  // Only the cash-out screen's script is blocked, whatever follows its name prefix, so the home
  // screen still loads normally.
  const page = await home(true, /\/assets\/cash_out-[^/]*\.js/);
  await page.getByRole('button', { name: 'ငွေထုတ်', exact: true }).click();
  const retry = page.getByRole('button', { name: 'ထပ်မံကြိုးစားမည်' });
  await retry.waitFor({ timeout: 20_000 });
  const b = await box(retry);
  expect(b.y + b.height).toBeLessThanOrEqual(800);
  // Anchored at both ends, so a single Latin letter or digit, as in a raw error text, fails the
  // match, and so does an empty message.
  expect(await page.getByRole('alert').textContent()).toMatch(/^[\u1000-\u109F\s။]+$/);
  await page.screenshot({ path: shotPath('layout_screen_not_loaded.png') });
  // The arrow must also work, not just be visible, when the screen's own code never arrived.
  await page.getByRole('button', { name: 'နောက်သို့' }).click();
  await on(page, '/home');
  await page.context().close();
});

it('the chooser keeps each draw time on one line, and the paste total stays on the screen however large', async () => {
  const page = await home(true);
  await page.getByRole('button', { name: /^2D/ }).first().click();
  await on(page, '/twod');
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  const rows = page.getByRole('dialog').getByRole('listitem').getByRole('button');
  // `all()` does not wait for elements, so without this the loop could run over an empty list and
  // check nothing.
  await rows.first().waitFor();
  for (const row of await rows.all()) {
    // Each time in the row ("12:01 PM") sits on one line: the distinct line tops of its characters.
    for (const part of await row.locator('span').all()) {
      const split = await part.evaluate((el) => {
        const node = el.firstChild;
        const text = node?.textContent ?? '';
        // The match position lets the range cover just the time, so a label that wraps elsewhere
        // in the same span does not count.
        return [...text.matchAll(/\d{1,2}:\d{2}\s?[AP]M/g)].map((m) => {
          const r = document.createRange();
          r.setStart(node!, m.index);
          r.setEnd(node!, m.index + m[0].length);
          // Counts distinct tops, rounded so that fractions of a pixel do not look like a new
          // line. A time broken in two has tops such as 100 and 118, which gives 2.
          return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
        });
      });
      // A span without a time yields an empty list, which passes.
      expect(split.every((lines) => lines === 1)).toBe(true);
    }
    expect((await box(row)).x + (await box(row)).width).toBeLessThanOrEqual(WIDTH);
  }
  await page.screenshot({ path: shotPath('layout_chooser.png') });

  await rows.filter({ hasText: /မနက်ပိုင်း/ }).click();
  await on(page, '/twod-play');
  await page.getByRole('button', { name: 'ENTER' }).waitFor();
  await page.getByRole('button', { name: 'Paste' }).click();
  // 99 numbers at 200,000 each: a total of 19,800,000.
  const lines = Array.from({ length: 99 }, (_, i) => `${String(i + 1).padStart(2, '0')}-200000`).join('\n');
  // The text runs from "01-200000" to "99-200000", the padding giving single digits their leading
  // zero.
  await page.getByRole('textbox', { name: '136 ခွေပူး 1000' }).fill(lines);
  const chip = page.getByRole('status').filter({ hasText: 'ကွက်' });
  await expect.poll(() => chip.textContent()).toBe('99 ကွက်  •  19,800,000');
  const c = await box(chip);
  // Both edges are checked, because a chip that is too wide can also stick out on the left.
  expect(c.x).toBeGreaterThanOrEqual(0);
  expect(c.x + c.width).toBeLessThanOrEqual(WIDTH);
  await page.screenshot({ path: shotPath('layout_paste_total.png') });
  await page.context().close();
});
