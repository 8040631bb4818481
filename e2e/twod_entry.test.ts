import { beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { phonesForFile, SHOTS, DEMO, admin, closeMessage } from './fixture';
import { baseUrl } from './backend';

const TIME = '12_01_AM';

/**
 * An expected line in short form, with bare numbers; the amount applies to each of them.
 */
type Line = { label: string; amount: number; values: string[] };
/**
 * The line as it goes out in the request, where each number also carries its win ratio.
 */
type SentLine = { label: string; amount: number; values: { number: string; win_za: number }[] };

const phones = phonesForFile();
let page: Page;
/**
 * For the test's own reads of the section; the page signs in separately and keeps its own token.
 */
let token = '';
// What the app tried to send; the route answers with a refusal, so no bet reaches the backend.
const sent: SentLine[][] = [];
const REFUSED = 'e2e: not sent';

beforeAll(async () => {
  await admin('section-open', '--time', TIME);
  // One page for the whole file: the sign-in is kept in its context's storage, so it lasts through
  // the reloads in `openPlay`.
  page = await (await phones.context()).newPage();
  await page.route(
    (url) => url.pathname === '/twod-bet/bet',
    async (route) => {
      // Recorded before the answer goes out, so once the app shows the refusal the lines are
      // already in `sent`.
      sent.push((route.request().postDataJSON() as { bet_values: SentLine[] }).bet_values);
      // Shaped like the backend's own refusals, HTTP 200 with `status` false, so the app shows
      // REFUSED as a toast and keeps the lines.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: false, message: REFUSED, data: null }) });
    },
  );
  token = (await api<{ token: string }>('POST', '/user/login', DEMO)).token;
});

async function api<T = unknown>(method: string, route: string, body?: unknown, auth?: string): Promise<T> {
  const res = await fetch(`${baseUrl()}${route}`, {
    method,
    headers: { 'access-code': inject('accessCode'), 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { status: boolean; message: string; data: T };
  if (!json.status) throw new Error(`${route}: ${json.message}`);
  return json.data;
}

/** The held section's win ratio per number, as the backend has it now. */
async function backendRatios(): Promise<Map<string, number>> {
  const section = await api<{ bet_values: { number: string; win_za: number }[] }>('GET', `/section/by-time?time=${TIME}`, undefined, token);
  // Keyed by the two-character string, so "05" keeps its leading zero.
  return new Map(section.bet_values.map((v) => [v.number, v.win_za]));
}

/** The demo player on the sign-in screen; the app restarts onto "/home". */
async function signIn(p: Page) {
  await p.goto(baseUrl());
  await expect.poll(() => new URL(p.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(p);
  await p.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
  await expect.poll(() => new URL(p.url()).pathname).toBe('/login');
  await p.getByRole('textbox', { name: 'ဖုန်းနံပါတ်' }).fill(DEMO.phone);
  await p.getByLabel('စကားဝှက်').fill(DEMO.password);
  await p.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
  await expect.poll(() => p.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN')), { timeout: 15_000 }).not.toBeNull();
  await expect.poll(() => new URL(p.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(p);
}

// Signed in once, by whichever test runs first (expect.poll works only inside a test).
let signedIn: Promise<void> | undefined;

/** A fresh play screen: the app from "/home", the 2D tile, "ကစားမည်", the morning section. */
async function openPlay(p: Page) {
  await (signedIn ??= signIn(p));
  await p.goto(baseUrl());
  await expect.poll(() => new URL(p.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(p);
  await p.getByRole('button', { name: /^2D/ }).first().click();
  await expect.poll(() => new URL(p.url()).pathname).toBe('/twod');
  await p.getByRole('button', { name: 'ကစားမည်' }).click();
  await p.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
  await expect.poll(() => new URL(p.url()).pathname).toBe('/twod-play');
  await p.getByRole('button', { name: 'ENTER' }).waitFor();
}

/**
 * The keyboard has "0", "00" and "000", so the name must match in full or "0" would find all
 * three.
 */
const key = (k: string) => page.getByRole('button', { name: k, exact: true }).click();
const field = (name: string) => page.locator(`output[aria-label="${name}"]`).textContent();
const total = () => page.locator('output[aria-label="စုစုပေါင်း ထိုးကြေး"]').textContent();
const shownRows = () => page.getByRole('list', { name: 'ထိုးမည့်ဂဏန်းများ' }).locator(':scope > li');
const money = (n: number) => new Intl.NumberFormat('en-US').format(n);
/**
 * A line costs its amount once per number: 200 on the six numbers of "456 ခွေ" is 1,200.
 */
const cost = (lines: Line[]) => lines.reduce((s, l) => s + l.amount * l.values.length, 0);
/**
 * Calls `f` with 0 to 9, so `1${i}` gives "10" to "19" and `${i}1` gives "01" to "91".
 */
const range = (f: (i: number) => string) => Array.from({ length: 10 }, (_, i) => f(i));

/**
 * Presses "ထိုးမည်" and confirms; the intercepted request gives the lines exactly as built, win ratios included.
 * Checks them against `want` and the backend's ratios, then closes the sheet over the kept lines.
 */
async function sendAndCheck(want: Line[]) {
  // `sent` grows through the whole file, so this length is also the index of the request about to
  // be made.
  const before = sent.length;
  await key('ထိုးမည်');
  await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
  await expect.poll(() => sent.length).toBe(before + 1);
  // The toast shows that the app has handled the refusal, so what is read from here on is the list
  // as it was kept.
  await expect.poll(() => page.getByRole('status').filter({ hasText: REFUSED }).count()).toBe(1);
  const lines = sent[before];
  expect(lines.map((l) => ({ label: l.label, amount: l.amount, values: l.values.map((v) => v.number) }))).toEqual(want);
  const ratios = await backendRatios();
  const got = lines.flatMap((l) => l.values.map((v) => [v.number, v.win_za]));
  // Rebuilds the pairs with the backend's ratio for each number, so a wrong ratio shows up next to
  // its number when the comparison fails.
  expect(got).toEqual(got.map(([n]) => [n, ratios.get(n as string)]));
  // A ratio missing on both sides would pass the comparison above as undefined twice; it fails
  // here, since undefined is not above 0.
  expect(got.every(([, w]) => (w as number) > 0)).toBe(true);

  // Closes the keyboard sheet; when ENTER is gone, the list behind it can be read.
  await page.getByRole('button', { name: 'ပိတ်' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'ENTER' }).count()).toBe(0);
  // Compared without trimming, so `want` has to carry the labels' own spaces, as in "34 R " and "
  // * 1".
  expect(await shownRows().locator('button[aria-expanded] > span:first-child').allTextContents()).toEqual(want.map((l) => l.label));
  expect((await shownRows().locator('button[aria-expanded] > span:nth-child(2)').allTextContents()).map((t) => t.trim())).toEqual(
    want.map((l) => money(l.amount)),
  );
  expect(await total()).toBe(`${money(cost(want))}/ကျပ်`);
}

it('turns every typed entry form into exactly its lines, with the held section’s win ratios', async () => {
  await openPlay(page);
  // `shows` is what the number and amount fields read before ENTER, with outer spaces trimmed;
  // `lines` is what the entry must become. R with one amount stays a single line of two numbers,
  // while R with "/" splits into two lines with their own amounts.
  const cases: { keys: string[]; shows: [string, string]; lines: Line[] }[] = [
    // The third digit starts the amount.
    { keys: ['1', '2', '5', '0', '0'], shows: ['12', '500'], lines: [{ label: '12', amount: 500, values: ['12'] }] },
    { keys: ['3', '4', 'R', '5', '0', '0'], shows: ['34 R', '500'], lines: [{ label: '34 R ', amount: 500, values: ['34', '43'] }] },
    {
      keys: ['5', '6', 'R', '5', '0', '0', '/', '3', '0', '0'],
      shows: ['56 R', '500 / 300'],
      lines: [
        { label: '56', amount: 500, values: ['56'] },
        { label: '65', amount: 300, values: ['65'] },
      ],
    },
    { keys: ['1', '*', '5', '0', '0'], shows: ['1 *', '500'], lines: [{ label: '1 * ', amount: 500, values: range((i) => `1${i}`) }] },
    { keys: ['*', '1', '5', '0', '0'], shows: ['* 1', '500'], lines: [{ label: ' * 1', amount: 500, values: range((i) => `${i}1`) }] },
    // A double has no reverse: R is ignored and the line is the double alone.
    { keys: ['7', '7', 'R', '5', '0', '0'], shows: ['77', '500'], lines: [{ label: '77', amount: 500, values: ['77'] }] },
    // "00" on a number adds one zero; "000" on an amount adds three.
    { keys: ['0', '00', '1', '000'], shows: ['00', '1000'], lines: [{ label: '00', amount: 1000, values: ['00'] }] },
  ];
  // The entries pile up in one list and are sent together at the end: eight lines, 13,800 in
  // total, of which the two * entries make up 5,000 each.
  for (const c of cases) {
    for (const k of c.keys) await key(k);
    // Read before ENTER, which clears both fields.
    expect([(await field('ဂဏန်း'))?.trim(), (await field('ပမာဏ'))?.trim()]).toEqual(c.shows);
    await key('ENTER');
    // Both fields cleared: each shows its hint again.
    await expect.poll(async () => [await field('ဂဏန်း'), await field('ပမာဏ')]).toEqual(['ဂဏန်း', 'ပမာဏ']);
  }
  // The sheet stays open through every entry; bet from it.
  await sendAndCheck(cases.flatMap((c) => c.lines));
});

it('turns quick sets, three grid numbers and a khway of 456 into their lines', async () => {
  await openPlay(page);
  await key('အမြန်');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-quick');
  // Two sets are chosen under one amount, yet each becomes a line of its own. The second pairs
  // digits that lie five apart, such as 05, 16 and 50.
  for (const chip of ['0 ဘရိတ်', 'ပါဝါ']) await page.getByRole('button', { name: chip, exact: true }).click();
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('1000');
  await page.getByRole('button', { name: 'ရွေးမည်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await page.getByRole('button', { name: 'ENTER' }).waitFor();

  await page.getByRole('button', { name: 'ရွေးကွက်', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/select-number');
  // Waits until the grid is drawn with more than 90 cells, so the numbers to be clicked are there.
  await expect.poll(() => page.locator('[data-fill]').count()).toBeGreaterThan(90);
  // Picked out of order on purpose of the check: the lines must come back as 45, 12, 99, in the
  // order of the clicks and not sorted.
  for (const n of ['45', '12', '99']) await page.getByRole('button', { name: n, exact: true }).click();
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('500');
  await page.getByRole('button', { name: 'ရွေးမည်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await page.getByRole('button', { name: 'ENTER' }).waitFor();

  await key('ခွေ');
  await page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).fill('456');
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('200');
  // Switches the doubles off, so 44, 55 and 66 are missing from the expected line.
  await page.getByRole('switch', { name: 'အပူး ထည့်မည်' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The sheet must be back before `sendAndCheck`, which starts by pressing a key on it.
  await page.getByRole('button', { name: 'ENTER' }).waitFor();

  // In the order of entry: 10,000 for each quick set, 1,500 for the three grid numbers and 1,200
  // for the khway, 22,700 in all.
  const want: Line[] = [
    { label: '0 ဘရိတ်', amount: 1000, values: ['00', '19', '28', '37', '46', '55', '64', '73', '82', '91'] },
    { label: 'ပါဝါ', amount: 1000, values: ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94'] },
    { label: '45', amount: 500, values: ['45'] },
    { label: '12', amount: 500, values: ['12'] },
    { label: '99', amount: 500, values: ['99'] },
    { label: '456 ခွေ', amount: 200, values: ['45', '46', '54', '56', '64', '65'] },
  ];
  await sendAndCheck(want);

  // The khway line opened shows its six numbers, each at the line's amount.
  await shownRows().filter({ hasText: '456 ခွေ' }).getByRole('button', { expanded: false }).click();
  // Reads only the first span of each inner row, the number; the result must match the sixth
  // expected line in content and order.
  const numbers = shownRows().filter({ hasText: '456 ခွေ' }).locator('ul > li > span:first-child');
  expect(await numbers.allTextContents()).toEqual(want[5].values);
  await page.waitForTimeout(250); // past the sheet's exit
  await page.screenshot({ path: path.join(SHOTS, 'twod_entry_lines.png') });
});

it('nothing confirmed disappears without a word: a pasted 0, a khway of 0 and a closed number are stopped where the player sees them', async () => {
  // Closed before the play screen is opened, so the section it works with already has 45 closed.
  await admin('can-bet', '--time', TIME, '--number', '45', '--can_bet', 'false');
  try {
    await openPlay(page);
    const toast = (text: string) => page.getByRole('status').filter({ hasText: text });

    // A typed closed number is named at enter and stays typed.
    for (const k of ['4', '5', '1', '0', '0', 'ENTER']) await key(k);
    await expect.poll(() => toast('45 ဂဏန်း ပိတ်ထားပါသည်').count()).toBe(1);
    // A successful ENTER would have cleared both fields, so 45 and 100 still standing there show
    // that no line was made.
    expect([(await field('ဂဏန်း'))?.trim(), (await field('ပမာဏ'))?.trim()]).toEqual(['45', '100']);

    // A khway of 0 kyat: the amount message, and the dialog stays with what was typed.
    await key('ခွေ');
    await page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).fill('123');
    await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('0');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => toast('ငွေပမာဏ ထည့်ပါ').count(), { timeout: 6000 }).toBe(1);
    // The digits are still there, so only the amount needs mending: 200 is filled in and the same
    // dialog then goes through.
    expect(await page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).inputValue()).toBe('123');
    await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('200');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).count()).toBe(0);

    // A pasted "12-0" and a closed 45: marked in the preview with the reason; nothing confirmed until mended.
    await page.getByRole('button', { name: 'Paste' }).click();
    const text = page.getByRole('textbox', { name: '136 ခွေပူး 1000' });
    // Two bad lines and a good one: 12 has no stake and 45 is closed, while 78 at 400 is valid.
    await text.fill('12-0\n45-300\n78-400');
    await page.getByRole('button', { name: 'Preview & Confirm' }).click();
    const preview = page.getByRole('dialog', { name: 'Preview' });
    // The array must match in full, so exactly two rows are marked, in pasted order, and 78 is not
    // among them.
    await expect.poll(() => preview.locator('li[aria-invalid="true"]').allTextContents()).toEqual([
      expect.stringContaining('ထိုးမည့်ပမာဏ ထည့်ပါ'),
      expect.stringContaining('45 ဂဏန်း ပိတ်ထားပါသည်'),
    ]);
    // A single bad row blocks the whole paste; the valid 78 is not taken on its own.
    expect(await preview.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
    await page.waitForTimeout(250);
    await page.screenshot({ path: path.join(SHOTS, 'twod_paste_refused.png') });
    // Goes back to the text, where 12 gets an amount and 45 is left out.
    await preview.getByRole('button', { name: 'ပြင်မည်' }).click();
    await text.fill('12-100\n78-400');
    await page.getByRole('button', { name: 'Preview & Confirm' }).click();
    await page.getByRole('dialog', { name: 'Preview' }).getByRole('button', { name: 'Confirm' }).click();
    // The khway mended earlier comes first and the pasted lines follow it. There is no 45, neither
    // from the keyboard nor from the first paste.
    await expect.poll(() => shownRows().locator('button[aria-expanded] > span:first-child').allTextContents()).toEqual(['123 ခွေ', '12', '78']);
  } finally {
    // The backend keeps this setting beyond the test, so 45 is opened again even when a check
    // above fails.
    await admin('can-bet', '--time', TIME, '--number', '45', '--can_bet', 'true');
  }
});

it('a double tap opens a dialog once and leaves it open, the sheet under a closing picker stays, and a long unread list keeps the preview’s Confirm on the screen', async () => {
  await openPlay(page);
  const settle = () => page.waitForTimeout(400);

  // "ရွေးမည်" closes the picker; the second tap lands on the keyboard sheet, which stays.
  await page.getByRole('button', { name: 'ရွေးကွက်', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/select-number');
  await expect.poll(() => page.locator('[data-fill]').count()).toBeGreaterThan(90);
  await page.getByRole('button', { name: '12', exact: true }).click();
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('500');
  await page.getByRole('button', { name: 'ရွေးမည်' }).dblclick();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await settle();
  expect(await page.getByRole('button', { name: 'ENTER' }).count()).toBe(1);
  expect(await shownRows().count()).toBe(1);

  // "ထိုးမည်" asks once; the second tap leaves the question open.
  const before = sent.length;
  await page.getByRole('button', { name: 'ထိုးမည်', exact: true }).dblclick();
  const ask = page.getByRole('dialog', { name: 'သေချာပါသလား?' });
  await ask.waitFor();
  await settle();
  expect(await ask.count()).toBe(1);
  expect(sent.length).toBe(before);
  await ask.getByRole('button', { name: 'မလုပ်တော့ပါ' }).click();
  await expect.poll(() => ask.count()).toBe(0);
  expect(await page.getByRole('button', { name: 'ENTER' }).count()).toBe(1);

  // A thousand unread lines: the preview's block of them scrolls, its total and Confirm stay in view.
  await page.getByRole('button', { name: 'Paste', exact: true }).click();
  const text = page.getByRole('textbox', { name: '136 ခွေပူး 1000' });
  await text.fill(['12-1000', ...Array.from({ length: 1000 }, (_, i) => `line ${i}`)].join('\n'));
  await page.getByRole('button', { name: 'Preview & Confirm' }).dblclick();
  const preview = page.getByRole('dialog', { name: 'Preview' });
  await preview.waitFor();
  await settle();
  expect(await preview.count()).toBe(1);
  const viewport = page.viewportSize()!;
  for (const part of [preview.getByText('စုစုပေါင်း'), preview.getByRole('button', { name: 'Confirm' })]) {
    const box = (await part.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  await page.screenshot({ path: path.join(SHOTS, 'twod_paste_many_unread.png') });
  await preview.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => shownRows().locator('button[aria-expanded] > span:first-child').allTextContents()).toEqual(['12', '12']);
});

it('a khway below the minimum is marked in the list and named by the bet key, and a pasted one is marked in the preview', async () => {
  await openPlay(page);
  await key('ခွေ');
  await page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).fill('123');
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('50');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).count()).toBe(0);
  const before = sent.length;
  await key('ထိုးမည်');
  await expect.poll(() => page.getByRole('status').filter({ hasText: '123 ခွေ: အနည်းဆုံး 100 ဖိုး ထိုးပါ' }).count()).toBe(1);
  expect(await page.getByRole('dialog', { name: 'သေချာပါသလား?' }).count()).toBe(0);
  expect(sent.length).toBe(before);

  await page.getByRole('button', { name: 'Paste', exact: true }).click();
  await page.getByRole('textbox', { name: '136 ခွေပူး 1000' }).fill('12-50\n34-500');
  await page.getByRole('button', { name: 'Preview & Confirm' }).click();
  const preview = page.getByRole('dialog', { name: 'Preview' });
  await expect.poll(() => preview.locator('li[aria-invalid="true"]').allTextContents()).toEqual([expect.stringContaining('အနည်းဆုံး 100 ဖိုး ထိုးပါ')]);
  expect(await preview.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
  await preview.getByRole('button', { name: 'ပြင်မည်' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'ပိတ်' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'ENTER' }).count()).toBe(0);
  const row = shownRows().filter({ hasText: '123 ခွေ' });
  expect(await row.getByRole('img', { name: 'အနည်းဆုံး 100 ဖိုး ထိုးပါ' }).count()).toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'twod_line_below_minimum.png') });
});
