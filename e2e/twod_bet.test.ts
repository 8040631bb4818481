import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { api, baseUrl } from './backend';
import { phonesForFile, SHOTS, DEMO, admin, closeMessage, login, type Login } from './fixture';

const TIME = '12_01_AM';

const phones = phonesForFile();
beforeAll(async () => {
  await admin('section-open', '--time', TIME);
});
// The refusal test leaves the section closed, so it is opened again here for whatever runs next.
// An error in this cleanup is dropped, so it does not fail the run by itself.
afterAll(async () => {
  await admin('section-open', '--time', TIME).catch(() => undefined);
});

/**
 * A line has one amount that counts for each of its numbers, so its cost is the amount times the
 * length of `values`.
 */
type Bet = { _id: string; bet_values: { label: string; amount: number; values: { number: string }[] }[] };

/**
 * Shared by both tests, so the pictures sort in the order they were taken: 01, 02 and on, padded
 * to two digits.
 */
let shot = 0;
const snap = async (page: Page, name: string) => {
  await page.waitForTimeout(250); // past the sheet's and dialogs' entrance
  await page.screenshot({ path: path.join(SHOTS, `twod_bet_${String(++shot).padStart(2, '0')}_${name}.png`) });
};
/**
 * Groups thousands as the screens do, so 3700 becomes "3,700" and can be compared with the shown
 * text.
 */
const money = (n: number) => new Intl.NumberFormat('en-US').format(n);

/** Signs in as the demo player on the sign-in screen; the app restarts onto "/home". */
async function openAsDemo(): Promise<{ page: Page; tokens: Login; sockets: string[] }> {
  const context = await phones.context();
  const page = await context.newPage();
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto(baseUrl());
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(page);
  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await page.getByRole('textbox', { name: 'ဖုန်းနံပါတ်' }).fill(DEMO.phone);
  await page.getByLabel('စကားဝှက်').fill(DEMO.password);
  await page.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN')), { timeout: 15_000 }).not.toBeNull();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(page);
  // The same player from the test's side, to read the backend's own figures.
  const tokens = await login();
  return { page, tokens, sockets };
}

/** From the home screen: the 2D tile, "ကစားမည်", the open morning section; the keyboard sheet opens itself. */
async function openPlay(page: Page) {
  // A click on a locator that matches several elements throws, and the pattern only fixes how the
  // name begins, hence `first()`.
  await page.getByRole('button', { name: /^2D/ }).first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod');
  await page.getByRole('button', { name: 'ကစားမည်' }).click();
  await page.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await page.getByRole('button', { name: 'ENTER' }).waitFor();
}

/**
 * Without `exact`, Playwright matches part of a name, so "0" would also find "00" and the click
 * would fail as ambiguous.
 */
const key = (page: Page, k: string) => page.getByRole('button', { name: k, exact: true }).click();
async function type(page: Page, keys: string[]) {
  for (const k of keys) await key(page, k);
}
const total = (page: Page) => page.locator('output[aria-label="စုစုပေါင်း ထိုးကြေး"]').textContent();
/**
 * `:scope > li` takes direct children only, so the numbers listed inside an opened line are not
 * counted as lines.
 */
const lines = (page: Page) => page.getByRole('list', { name: 'ထိုးမည့်ဂဏန်းများ' }).locator(':scope > li');
/**
 * Labels of R and * entries can carry padding spaces; they are trimmed here, so "5 *" compares
 * equal.
 */
const labels = async (page: Page) => (await lines(page).locator('button[aria-expanded] > span:first-child').allTextContents()).map((t) => t.trim());

it('a 2D bet from home: typed, reverse, quick, khway and pasted lines, edited, sent, and debited exactly', async () => {
  const { page, tokens, sockets } = await openAsDemo();
  const before = (await api<{ balance: number }>('POST', '/user/profile', undefined, tokens.token)).balance;
  // Counted after sign-in, so connections made by loading and by the app's restart are already
  // included and only new ones would show later.
  const socketsBefore = sockets.length;
  await openPlay(page);
  expect(await page.getByText(`${money(before)} ကျပ်`).count()).toBe(1);
  await snap(page, 'sheet');

  // The first two digits are the number and the third starts the amount: 12 at 500.
  await type(page, ['1', '2', '5', '0', '0']);
  expect(await page.getByRole('status', { name: 'ဂဏန်း' }).or(page.locator('output[aria-label="ဂဏန်း"]')).first().textContent()).toBe('12');
  await snap(page, 'typed');
  await key(page, 'ENTER');
  // With two amounts, R gives two separate lines: 34 at 100 and its reverse 43 at 200.
  await type(page, ['3', '4', 'R', '1', '0', '0', '/', '2', '0', '0']);
  await key(page, 'ENTER');

  // Quick selection above the sheet, which is still there when it returns.
  await key(page, 'အမြန်');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-quick');
  // This set holds the ten numbers whose digits add up to 0 or 10, from 00 and 19 to 91, so 100 on
  // each costs 1,000.
  await page.getByRole('button', { name: '0 ဘရိတ်', exact: true }).click();
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('100');
  await snap(page, 'quick');
  await page.getByRole('button', { name: 'ရွေးမည်' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/twod-play');
  await page.getByRole('button', { name: 'ENTER' }).waitFor();

  await page.getByRole('button', { name: 'ခွေ', exact: true }).click();
  await page.getByRole('textbox', { name: 'ခွေ ဂဏန်းများ' }).fill('456');
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('200');
  // One click leaves the doubles out: 456 gives 45, 46, 54, 56, 64 and 65 without 44, 55 and 66,
  // which at 200 each costs 1,200.
  await page.getByRole('switch', { name: 'အပူး ထည့်မည်' }).click();
  await snap(page, 'khway');
  await page.getByRole('button', { name: 'Confirm' }).click();

  // Paste: the sheet makes way for the dialog and stays closed after lines came back.
  await page.getByRole('button', { name: 'Paste' }).click();
  const pasteField = page.getByRole('textbox', { name: '136 ခွေပူး 1000' });
  await pasteField.fill('56 300\n78 400');
  // The message is shown in a fixed-width face, so columns of numbers and amounts line up.
  const widths = await pasteField.evaluate((el) => {
    // Four narrow and four wide letters measure the same only in a fixed-width face; in a
    // proportional one "MMMM" is far wider.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = getComputedStyle(el).font;
    return [ctx.measureText('iiii').width, ctx.measureText('MMMM').width];
  });
  expect(widths[0]).toBeCloseTo(widths[1], 1);
  await snap(page, 'paste');
  await page.getByRole('button', { name: 'Preview & Confirm' }).click();
  await page.getByRole('dialog', { name: 'Preview' }).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'ENTER' }).count()).toBe(0);

  expect(await labels(page)).toEqual(['12', '34', '43', '0 ဘရိတ်', '456 ခွေ', '56', '78']);
  // Summed in the order of the lines above: 1,000 is ten numbers at 100, 1,200 is six at 200, and
  // the whole is 3,700.
  expect(await total(page)).toBe(`${money(500 + 100 + 200 + 1000 + 1200 + 300 + 400)}/ကျပ်`);
  await snap(page, 'list');

  // Edit 12 to 600, take 19 out of the break line, delete 78.
  await page.getByRole('button', { name: '12 ပြင်' }).click();
  await page.getByRole('textbox', { name: 'ငွေပမာဏ' }).fill('600');
  await snap(page, 'edit');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // A line also has edit and delete buttons; asking for the collapsed state picks the one that
  // opens it.
  await lines(page).filter({ hasText: '0 ဘရိတ်' }).getByRole('button', { expanded: false }).click();
  await snap(page, 'expanded');
  await page.getByRole('button', { name: '0 ဘရိတ် ထဲမှ 19 ဖျက်' }).click();
  await page.getByRole('button', { name: '78 ဖျက်' }).click();
  // The list after the three edits: 12 has its new amount, the break line is down to nine numbers
  // without 19, and 78 is gone. The same array is later compared with the server's record, so
  // order matters in lines and numbers alike.
  const want = [
    { label: '12', amount: 600, values: ['12'] },
    { label: '34', amount: 100, values: ['34'] },
    { label: '43', amount: 200, values: ['43'] },
    { label: '0 ဘရိတ်', amount: 100, values: ['00', '28', '37', '46', '55', '64', '73', '82', '91'] },
    { label: '456 ခွေ', amount: 200, values: ['45', '46', '54', '56', '64', '65'] },
    { label: '56', amount: 300, values: ['56'] },
  ];
  // 600 + 100 + 200 + 9 × 100 + 6 × 200 + 300 = 3,300, which is also what the balance must lose.
  const sum = want.reduce((s, l) => s + l.amount * l.values.length, 0);
  expect(await total(page)).toBe(`${money(sum)}/ကျပ်`);

  // Bet from the keyboard, confirm, land on the 2D bet history.
  await page.getByRole('button', { name: 'ကီးဘုတ်' }).click();
  await page.getByRole('button', { name: 'ထိုးမည်' }).click();
  await expect.poll(() => page.getByText(/မနက်ပိုင်း.* အတွက် ထိုးရန် သေချာပါသလား/).count()).toBe(1);
  await snap(page, 'confirm');
  // Set up before the confirming click, so a quick answer cannot slip past.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/twod-bet/bet');
  await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
  expect((await sent).status()).toBe(200);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  const bar = page.getByRole('navigation', { name: 'Main' });
  // Both screens share the path "/home", so the selected entry of the bottom bar tells that the
  // history is the one showing.
  await expect.poll(() => bar.getByRole('button', { name: 'ထိုးစာရင်း', exact: true }).getAttribute('aria-current')).toBe('page');
  await expect.poll(() => page.getByRole('tab', { selected: true }).first().textContent()).toMatch(/2D/);
  await snap(page, 'history');
  // The main screen it lands on is the one from before the bet: no second notice, no new connection.
  await page.waitForTimeout(1000);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(sockets).toHaveLength(socketsBefore);

  // The profile card shows the balance less exactly the total.
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'လက်ကျန်ငွေ' }).click();
  await expect.poll(() => page.getByTestId('balance').textContent()).toBe(`${money(before - sum)} ကျပ်`);
  await snap(page, 'balance');

  // The server holds exactly those lines.
  const bets = await api<Bet[]>('POST', '/twod-bet/history', { id: tokens.user._id, target: 'week' }, tokens.token);
  // Reduced to the shape of `want`. The week's history may hold other bets of this player, so one
  // equal entry is enough.
  const held = bets.map((b) => b.bet_values.map((l) => ({ label: l.label, amount: l.amount, values: l.values.map((v) => v.number) })));
  expect(held).toContainEqual(want);
  await page.context().close();
});

it("a refused bet shows the backend's message and keeps every line", async () => {
  const { page, tokens } = await openAsDemo();
  const before = (await api<{ balance: number }>('POST', '/user/profile', undefined, tokens.token)).balance;
  await openPlay(page);
  await type(page, ['1', '2', '5', '0', '0']);
  await key(page, 'ENTER');
  await type(page, ['5', '*', '3', '0', '0']);
  await key(page, 'ENTER');
  // Closed on the desk after the line was made: only the backend refuses it.
  await admin('can-bet', '--time', TIME, '--number', '12', '--can_bet', 'false');
  try {
    await page.getByRole('button', { name: 'ထိုးမည်' }).click();
    await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: '12 ကို ထိုး၍မရပါ' }).count()).toBe(1);
  } finally {
    await admin('can-bet', '--time', TIME, '--number', '12', '--can_bet', 'true');
  }
  await snap(page, 'refused');
  expect(new URL(page.url()).pathname).toBe('/twod-play');
  // The sheet is still open over the kept lines; close it to read them.
  await page.getByRole('button', { name: 'ပိတ်' }).click();
  expect(await labels(page)).toEqual(['12', '5 *']);
  expect(await total(page)).toBe(`${money(500 + 3000)}/ကျပ်`);
  expect((await api<{ balance: number }>('POST', '/user/profile', undefined, tokens.token)).balance).toBe(before);
  await page.context().close();
});

it('a section closed while the play screen is shown says so at once, disables the bet key and keeps the lines', async () => {
  const { page } = await openAsDemo();
  await openPlay(page);
  await type(page, ['1', '2', '5', '0', '0']);
  await key(page, 'ENTER');
  await type(page, ['3', '4']);
  await admin('section-close', '--time', TIME);
  try {
    const notice = page.getByRole('alert').filter({ hasText: 'ထိုးချိန် ပိတ်ပါပြီ' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(await page.getByRole('button', { name: 'ထိုးမည်' }).isDisabled()).toBe(true);
    expect(await page.locator('output[aria-label="ဂဏန်း"]').textContent()).toBe('34');
    await snap(page, 'closed');
    await admin('section-open', '--time', TIME);
    await expect.poll(() => notice.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'ထိုးမည်' }).isDisabled()).toBe(false);
    await page.getByRole('button', { name: 'ပိတ်' }).click();
    expect(await labels(page)).toEqual(['12']);
  } finally {
    await admin('section-open', '--time', TIME);
  }
  await page.context().close();
});
