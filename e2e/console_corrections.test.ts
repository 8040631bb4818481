// A wrong result put right in the console at 360x800: the correction's preview names who gains and who
// gives back, the void's confirmation names its refund, and the balances move by exactly those amounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../server/operator/run_admin';
import { apiAt, ownBackend, type OwnBackend } from './backend';
import { launchBrowser, phoneContext } from './chromium';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve('test-results');
const NEW_PASSWORD = 'desk password 2026';

let own: OwnBackend;
let browser: Browser;
let desk: Page;

const admin = async (...args: string[]) => {
  const r = await runAdmin(args, { url: own.operatorUrl, dataDir: own.dataDir });
  if (!r.ok) throw new Error(`${args[0]}: ${r.message}`);
  return r.data;
};

async function newPlayer(amount: number) {
  const phone = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await apiAt(own.url, 'POST', '/user/register', { name: 'Desk Test', phone, password: 'secret1' });
  const p = await apiAt<{ token: string }>(own.url, 'POST', '/user/login', { phone, password: 'secret1' });
  const account = (await apiAt<{ _id: string; type: string }[]>(own.url, 'GET', '/admin-receiver-account'))[0];
  const ci = await apiAt<{ _id: string }>(own.url, 'POST', '/cash-in/request', {
    amount, receiver_account: account, last_six_digits: String(100_000 + Math.floor(Math.random() * 899_999)), payment_type: account.type,
  }, p.token);
  await admin('cash-in-approve', '--id', ci._id);
  return { phone, token: p.token };
}
const balance = async (token: string) => (await apiAt<{ balance: number }>(own.url, 'POST', '/user/profile', undefined, token)).balance;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  own = await ownBackend();
  browser = await launchBrowser();
  const password = ((await admin('operator-add', '--name', 'fix.manager', '--role', 'manager')) as { password: string }).password;
  desk = await (await phoneContext(browser)).newPage();
  await desk.goto(`${own.operatorUrl}/console`);
  await desk.getByLabel('အမည်').fill('fix.manager');
  await desk.getByLabel('စကားဝှက်', { exact: true }).fill(password);
  await desk.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).click();
  await desk.getByLabel('လက်ရှိ စကားဝှက်').fill(password);
  await desk.getByLabel(/စကားဝှက်အသစ်/).fill(NEW_PASSWORD);
  await desk.getByRole('button', { name: 'စကားဝှက် ပြောင်းရန်' }).click();
  await desk.getByRole('navigation').waitFor();
});
afterAll(async () => {
  await browser?.close();
  await own?.dispose();
});

async function axe(p: Page) {
  await p.waitForTimeout(200);
  const { violations } = await new AxeBuilder({ page: p }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

describe('the console puts a wrong result right', () => {
  it('corrects 45 to 54 after its preview, then voids the draw for the refund it names', async () => {
    const [wrong, right] = [await newPlayer(10_000), await newPlayer(10_000)];
    const section = await apiAt<{ _id: string }>(own.url, 'GET', '/section/by-time?time=12_01_AM', undefined, wrong.token);
    for (const [p, n] of [[wrong, '45'], [right, '54']] as const) {
      await apiAt(own.url, 'POST', '/twod-bet/bet', { section: section._id, bet_values: [{ label: n, amount: 1000, values: [{ number: n, win_za: 85 }] }] }, p.token);
    }
    await admin('twod-result', '--time', '12_01_AM', '--number', '45');
    expect([await balance(wrong.token), await balance(right.token)]).toEqual([94_000, 9_000]);

    await desk.goto(`${own.operatorUrl}/console#/results`);
    const fix = desk.locator('section[aria-labelledby="correct"]');
    await fix.getByLabel('မှန်ကန်သော ဂဏန်း').fill('54');
    await fix.getByLabel('ဂဏန်း ထပ်ရိုက်ပါ').fill('54');
    await fix.getByRole('button', { name: 'ကြိုကြည့်ရန်' }).click();
    const preview = desk.getByTestId('correction-preview');
    await expect.poll(() => preview.textContent()).toMatch(/45 → 54 · ငွေရမည့်သူ 1 · ငွေပြန်ပေးရမည့်သူ 1/);
    expect(await preview.textContent()).toContain('ပေးမည့်ငွေ: 85,000 Ks · ပြန်ယူမည့်ငွေ: 85,000 Ks');
    await fix.scrollIntoViewIfNeeded();
    await desk.screenshot({ path: path.join(SHOTS, 'console-correction-phone.png') });
    expect(await axe(desk)).toEqual([]);
    await fix.getByRole('button', { name: 'ပြင်ဆင်မည်: 45 → 54' }).click();
    await fix.getByText(/corrected 45 → 54/).waitFor();
    expect([await balance(wrong.token), await balance(right.token)]).toEqual([9_000, 94_000]);

    const cancel = desk.locator('section[aria-labelledby="void"]');
    await cancel.getByLabel('အကြောင်းပြချက်').fill('draw cancelled by the exchange');
    await cancel.getByRole('button', { name: 'ကြိုကြည့်ရန်' }).click();
    const confirm = cancel.getByRole('button', { name: 'ပယ်ဖျက်ပြီး ပြန်အမ်းမည်: 2,000 Ks' });
    await confirm.waitFor();
    await cancel.scrollIntoViewIfNeeded();
    await desk.screenshot({ path: path.join(SHOTS, 'console-void-phone.png') });
    await confirm.click();
    await cancel.getByText(/voided: 2 bets, refunded 2000, took back 85000/).waitFor();
    expect([await balance(wrong.token), await balance(right.token)]).toEqual([10_000, 10_000]);
  });

  it('refuses a 3D ratio of 50000 before asking, and saves 450 only after showing 500 → 450', async () => {
    await desk.goto(`${own.operatorUrl}/console#/content`);
    const odds = desk.locator('section[aria-labelledby="odds-h"]');
    const ratio = odds.getByLabel(/^3D အဆ/);
    await ratio.fill('50000');
    await odds.getByRole('button', { name: 'စစ်ဆေးရန်' }).first().click();
    await odds.getByRole('alert').getByText(/3D အဆ: 100 မှ 999 အတွင်းသာ/).waitFor();
    expect(await desk.getByTestId('odds-confirm').count()).toBe(0);
    await ratio.fill('450');
    await odds.getByRole('button', { name: 'စစ်ဆေးရန်' }).first().click();
    await expect.poll(() => desk.getByTestId('odds-confirm').textContent()).toContain('3D အဆ: 500 → 450');
    expect(((await admin('odds')) as { threed: { win_za: number } }).threed.win_za).toBe(500);
    await odds.scrollIntoViewIfNeeded();
    await desk.screenshot({ path: path.join(SHOTS, 'console-odds-phone.png') });
    expect(await axe(desk)).toEqual([]);
    await odds.getByRole('button', { name: 'သေချာပါသည်: သိမ်းရန်' }).click();
    await expect.poll(async () => ((await admin('odds')) as { threed: { win_za: number } }).threed.win_za).toBe(450);
  });

  it('debits a balance by hand after naming phone and amount, and reopens a denied cash-in', async () => {
    const p = await newPlayer(10_000);
    await desk.goto(`${own.operatorUrl}/console#/results`);
    const card = desk.locator('section[aria-labelledby="by-hand"]');
    await card.getByLabel('ဖုန်းနံပါတ်').fill(p.phone);
    await card.getByLabel(/လက်ကျန်ငွေ ပြင်ဆင်ရန်/).fill('-500');
    await card.getByLabel('အကြောင်းပြချက်').fill('counter slip 12');
    await card.getByRole('button', { name: 'စစ်ဆေးရန်' }).click();
    expect(await balance(p.token)).toBe(10_000);
    await card.getByRole('button', { name: `သေချာပါသည်: ${p.phone} −500 Ks` }).click();
    await card.getByText(/debited 500 Ks/).waitFor();
    expect(await balance(p.token)).toBe(9_500);

    const account = (await apiAt<{ _id: string; type: string }[]>(own.url, 'GET', '/admin-receiver-account'))[0];
    const ci = await apiAt<{ _id: string }>(own.url, 'POST', '/cash-in/request', { amount: 3000, receiver_account: account, last_six_digits: '135790', payment_type: account.type }, p.token);
    await admin('cash-in-deny', '--id', ci._id, '--reason', 'not found');
    await card.getByLabel('ငွေသွင်း ID').fill(ci._id);
    await card.getByRole('button', { name: 'ပြန်ဖွင့်မည်' }).click();
    await card.getByText(/pending again/).waitFor();
    await card.scrollIntoViewIfNeeded();
    await desk.screenshot({ path: path.join(SHOTS, 'console-by-hand-phone.png') });
    await admin('cash-in-approve', '--id', ci._id);
    expect(await balance(p.token)).toBe(12_500);
  });
});
