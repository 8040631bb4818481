// The console's second pass in Chromium, against a backend of its own: long and right-to-left player names leave
// every control on screen, refusals inside a session keep the operator signed in, an idle tab ends at thirty
// minutes of a driven clock, a disabled operator's tab is refused, the only manager stays one, a stranger's
// guesses do not lock out a known browser, a player's one-time password works once, the trail holds it all,
// the authenticator set-up shows a QR code, and axe finds nothing on the screens that changed.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../server/operator/run_admin';
import { apiAt, e2eNow, ownBackend, type OwnBackend } from './backend';
import { launchBrowser, phoneContext } from './chromium';
import { atHomeMessageClosed } from './fixture';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve('test-results');
const LAPTOP = { viewport: { width: 1366, height: 768 }, timezoneId: 'Asia/Yangon', locale: 'en-US' };
const OWN = 'desk password 2027';
const LONG_NAME = 'W'.repeat(100);
const RTL_NAME = 'محمد عبد الرحمن بن علي';

// The backend's clock: the tests' driven one (sections open whatever the real hour), `shift` ahead for the idle end.
let shift = 0;
let clock: () => Date;
const yangonDayOf = (d: Date) => new Date(d.getTime() + 6.5 * 3600_000).toISOString().slice(0, 10);
let own: OwnBackend;
let browser: Browser;

const admin = async (...args: string[]) => {
  const r = await runAdmin(args, { url: own.operatorUrl, dataDir: own.dataDir });
  if (!r.ok) throw new Error(`${args[0]}: ${r.message}`);
  return r.data;
};
const kyat = (n: number) => new Intl.NumberFormat('en-US').format(n);

const once: Record<string, string> = {};
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Every browser here signs in from one address, many times a minute: only the name's own limit is the real one.
  const driven = e2eNow();
  clock = () => new Date(driven().getTime() + shift);
  own = await ownBackend({ now: clock, auth: { perAddressPerMinute: 100_000, addressFailures: 100_000 } });
  browser = await launchBrowser();
  // One manager only: the last-manager rule is seen from the console.
  for (const [name, role] of [['boss', 'manager'], ['till.one', 'cashier'], ['till.two', 'cashier'], ['night.till', 'cashier'], ['looker', 'viewer']]) {
    once[name] = ((await admin('operator-add', '--name', name, '--role', role)) as { password: string }).password;
  }
});
afterAll(async () => {
  await browser?.close();
  await own?.dispose();
});

async function axe(p: Page, what: string) {
  await p.waitForTimeout(200);
  const { violations } = await new AxeBuilder({ page: p }).analyze();
  expect.soft(violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`), what).toEqual([]);
}

const changed = new Set<string>();

async function signInOn(page: Page, name: string, password: string) {
  await page.goto(`${own.operatorUrl}/console`);
  await page.getByLabel('အမည်').fill(name);
  await page.getByLabel('စကားဝှက်', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).click();
}

/** A browser signed in as `name`: the first time the one-time password is replaced as the console asks. */
async function consoleAs(name: string, size: 'laptop' | 'phone', context?: BrowserContext): Promise<Page> {
  const ctx = context ?? (size === 'phone' ? await phoneContext(browser) : await browser.newContext(LAPTOP));
  const page = await ctx.newPage();
  const first = !changed.has(name);
  await signInOn(page, name, first ? once[name] : OWN);
  if (first) {
    await page.getByLabel('လက်ရှိ စကားဝှက်').fill(once[name]);
    await page.getByLabel(/စကားဝှက်အသစ်/).fill(OWN);
    await page.getByRole('button', { name: 'စကားဝှက် ပြောင်းရန်' }).click();
    changed.add(name);
  }
  await page.getByRole('navigation').waitFor();
  return page;
}

const open = async (page: Page, screen: string) => {
  await page.goto(`${own.operatorUrl}/console#/${screen}`);
  await page.getByRole('heading', { level: 2 }).first().waitFor();
};

async function newPlayer(name: string, password = 'secret1') {
  const phone = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await apiAt(own.url, 'POST', '/user/register', { name, phone, password });
  const t = await apiAt<{ token: string; refresh_token: string }>(own.url, 'POST', '/user/login', { phone, password });
  return { phone, name, password, ...t };
}

let digits = 700_000;
async function cashIn(p: { token: string }, amount: number) {
  const accounts = await apiAt<{ _id: string; type: string; name: string; phone: string }[]>(own.url, 'GET', '/admin-receiver-account');
  return apiAt<{ _id: string }>(own.url, 'POST', '/cash-in/request', { amount, receiver_account: accounts[0], last_six_digits: String(digits++), payment_type: accounts[0].type }, p.token);
}

async function cashOut(p: { token: string; name: string; password: string }, amount: number) {
  const res = await fetch(`${own.url}/cash-out/request`, {
    method: 'POST',
    headers: { 'access-code': inject('accessCode'), 'content-type': 'application/json', authorization: `Bearer ${p.token}`, 'idempotency-key': `k${Date.now()}${digits++}` },
    body: JSON.stringify({ password: p.password, amount, receiver_account: { name: p.name, number: '09777123456', type: 'wave' } }),
  });
  return res.status;
}

/** Everything the page shows fits its width, and each named control lies inside the viewport's width. */
async function allOnScreen(page: Page, controls: string[]) {
  const { scroll, width } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: innerWidth }));
  expect(scroll, 'page width').toBeLessThanOrEqual(width);
  for (const name of controls) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.x, name).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(width);
  }
}

describe('the console, second pass', () => {
  it('long and right-to-left names leave every cash row\'s amount and buttons on screen, at a laptop and a phone', async () => {
    const long = await newPlayer(LONG_NAME);
    const rtl = await newPlayer(RTL_NAME);
    for (const p of [long, rtl]) await cashIn(p, 2500);
    // A cash-out each too: a first cash-in approved gives them the balance.
    for (const p of [long, rtl]) {
      const [ci] = await apiAt<{ _id: string }[]>(own.url, 'POST', '/cash-in/history', {}, p.token);
      await admin('cash-in-approve', '--id', ci._id);
      await cashIn(p, 2500);
      expect(await cashOut(p, 1500)).toBe(200);
    }
    const controls = [long, rtl].flatMap((p) => [`အတည်ပြု ${p.phone} ${kyat(2500)}`, `ပယ်ချ ${p.phone} ${kyat(2500)}`, `အတည်ပြု ${p.phone} ${kyat(1500)}`, `ပယ်ချ ${p.phone} ${kyat(1500)}`]);
    for (const size of ['laptop', 'phone'] as const) {
      const desk = await consoleAs('till.one', size);
      await open(desk, 'cash');
      await desk.getByRole('button', { name: controls[0] }).waitFor();
      await allOnScreen(desk, controls);
      // The right-to-left name is isolated: the phone after it still reads left to right, after the name.
      const row = desk.locator('tr', { hasText: rtl.phone }).first();
      const name = await row.getByText(RTL_NAME).first().boundingBox();
      const phone = await row.getByText(rtl.phone, { exact: true }).first().boundingBox();
      expect(await row.getByText(rtl.phone, { exact: true }).first().textContent()).toBe(rtl.phone);
      if (size === 'laptop') expect(phone!.x).toBeGreaterThan(name!.x);
      // The long name is cut, whole on hover.
      expect(await desk.getByTitle(LONG_NAME).first().evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      await desk.screenshot({ path: path.join(SHOTS, `console-desk-cash-long-names-${size}.png`), fullPage: true });
      await axe(desk, `cash with long names ${size}`);
      await desk.context().close();
    }
  });

  it('a wrong current password or authenticator code shows the refusal and stays signed in', async () => {
    for (const size of ['laptop', 'phone'] as const) {
      const desk = await consoleAs('looker', size);
      await open(desk, 'me');
      await desk.getByLabel('လက်ရှိ စကားဝှက်').fill('not the password at all');
      await desk.getByLabel(/စကားဝှက်အသစ်/).fill('another long password');
      await desk.getByRole('button', { name: 'စကားဝှက် ပြောင်းရန်' }).click();
      await desk.getByRole('alert').filter({ hasText: 'လက်ရှိ စကားဝှက် မှားနေပါသည်' }).waitFor();
      expect(await desk.getByRole('navigation').isVisible()).toBe(true);
      expect(await desk.getByLabel('လက်ရှိ စကားဝှက်').inputValue()).toBe('not the password at all');

      await desk.getByRole('button', { name: 'စတင်ရန်' }).click();
      // The key and, beside it, its QR code drawn in the page.
      const qr = desk.getByRole('img', { name: 'အတည်ပြု App အတွက် QR ကုဒ်' });
      await qr.waitFor();
      expect(await qr.evaluate((e) => e.tagName.toLowerCase())).toBe('svg');
      expect((await desk.getByLabel('key').textContent())!.length).toBeGreaterThanOrEqual(16);
      await desk.getByLabel('အတည်ပြုကုဒ် (၆ လုံး)').fill('000000');
      await desk.getByRole('button', { name: 'အတည်ပြုမည်' }).click();
      await desk.getByRole('alert').filter({ hasText: 'အတည်ပြုကုဒ် မှားနေပါသည်' }).waitFor();
      expect(await desk.getByRole('navigation').isVisible()).toBe(true);
      expect((await desk.evaluate(async () => (await fetch('/console/api/me')).status))).toBe(200);
      await desk.screenshot({ path: path.join(SHOTS, `console-desk-refusals-${size}.png`), fullPage: true });
      await axe(desk, `password and authenticator refusals ${size}`);
      await desk.context().close();
    }
  });

  it('a tab left open is signed out at thirty idle minutes, however often it refreshes itself', async () => {
    const context = await browser.newContext(LAPTOP);
    const page = await context.newPage();
    await page.clock.install();
    await consoleAs('looker', 'laptop', context);
    await open(page, 'cash');
    await page.getByRole('heading', { name: 'ငွေသွင်း', exact: true }).waitFor();
    // Five minutes at a time: the page keeps reading every ten seconds meanwhile.
    for (let m = 5; m <= 25; m += 5) {
      shift = m * 60_000;
      await page.clock.runFor(5 * 60_000);
      expect(await page.getByRole('navigation').count(), `${m} minutes`).toBe(1);
    }
    shift = 31 * 60_000;
    await page.clock.runFor(6 * 60_000);
    await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).waitFor();
    expect(await page.getByRole('navigation').count()).toBe(0);
    shift = 0;
    await context.close();
  });

  it('a disabled operator\'s open tab is refused at its next request; the only manager cannot demote or disable themselves', async () => {
    const till = await consoleAs('till.two', 'phone');
    await open(till, 'cash');
    const boss = await consoleAs('boss', 'laptop');
    await open(boss, 'operators');
    await boss.getByRole('button', { name: 'ပိတ်ရန် till.two' }).click();
    await boss.getByRole('status').filter({ hasText: 'ဝန်ထမ်းကို ပိတ်ပြီးပါပြီ' }).waitFor();
    await boss.getByRole('button', { name: 'ပြန်ဖွင့်ရန် till.two' }).waitFor();
    // The till's next request (its own, or the page's ten-second one) finds no session.
    await till.getByRole('link', { name: 'ယနေ့' }).click();
    await till.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).waitFor();
    await signInOn(till, 'till.two', OWN);
    await till.getByRole('alert').waitFor();
    expect(await till.getByRole('navigation').count()).toBe(0);

    await boss.getByLabel('ရာထူး boss').selectOption('cashier');
    await boss.getByRole('alert').filter({ hasText: 'နောက်ဆုံး မန်နေဂျာ ဖြစ်၍ မပြောင်းနိုင်ပါ' }).waitFor();
    await expect.poll(() => boss.getByLabel('ရာထူး boss').inputValue()).toBe('manager');
    await boss.getByRole('button', { name: 'ပိတ်ရန် boss' }).click();
    await boss.getByRole('alert').filter({ hasText: 'နောက်ဆုံး မန်နေဂျာ' }).waitFor();
    expect(await boss.getByRole('navigation').isVisible()).toBe(true);
    await boss.screenshot({ path: path.join(SHOTS, 'console-desk-operators-laptop.png'), fullPage: true });
    await axe(boss, 'operators laptop');

    const small = await consoleAs('boss', 'phone');
    await open(small, 'operators');
    await small.getByRole('button', { name: 'ဖျက်ရန် looker' }).click();
    await small.getByRole('button', { name: 'ဖျက်မည် (ပြန်မရပါ) looker' }).waitFor();
    await allOnScreen(small, ['ဖျက်မည် (ပြန်မရပါ) looker', 'ပြန်ဖွင့်ရန် till.two', 'ပိတ်ရန် boss']);
    await small.screenshot({ path: path.join(SHOTS, 'console-desk-operators-phone.png'), fullPage: true });
    await axe(small, 'operators phone');
    await small.getByRole('button', { name: 'မလုပ်တော့ပါ' }).click();
    await Promise.all([till.context().close(), boss.context().close(), small.context().close()]);
  });

  it('a stranger\'s five wrong passwords do not lock out an operator whose browser signed in before', async () => {
    const mine = await browser.newContext(LAPTOP);
    const page = await consoleAs('till.one', 'laptop', mine);
    await page.getByRole('button', { name: 'ထွက်ရန်' }).click();
    await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).waitFor();

    const stranger = await (await browser.newContext(LAPTOP)).newPage();
    for (let i = 0; i < 6; i++) {
      await signInOn(stranger, 'till.one', `guess number ${i}`);
      await stranger.getByRole('alert').waitFor();
    }
    await signInOn(stranger, 'till.one', OWN);
    await stranger.getByRole('alert').filter({ hasText: /ပြန်ကြိုးစားပါ/ }).waitFor();
    await stranger.screenshot({ path: path.join(SHOTS, 'console-desk-stranger-locked.png') });

    await signInOn(page, 'till.one', OWN);
    await page.getByRole('navigation').waitFor();
    await Promise.all([mine.close(), stranger.context().close()]);
  });

  it('a player\'s one-time password from the console signs in once and the app asks for a new password', async () => {
    const p = await newPlayer('One Time');
    const desk = await consoleAs('boss', 'laptop');
    await open(desk, 'players');
    await desk.getByLabel('ဖုန်းနံပါတ် သို့မဟုတ် အမည်').fill(p.phone);
    await desk.getByRole('button', { name: 'ရှာရန်' }).click();
    await desk.getByRole('button', { name: `ကြည့်ရန် ${p.phone}` }).click();
    await desk.getByRole('button', { name: 'တစ်ကြိမ်သုံး စကားဝှက် ထုတ်ရန်' }).click();
    const password = (await desk.locator('.message .secret').textContent())!;
    expect(password).toMatch(/^[a-z2-9]{6}$/);

    const phone = await (await phoneContext(browser)).newPage();
    await phone.goto(own.url);
    await atHomeMessageClosed(phone);
    await phone.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
    await phone.waitForURL((u) => u.pathname === '/login', { waitUntil: 'commit' });
    await phone.getByLabel('ဖုန်းနံပါတ်').fill(p.phone);
    await phone.getByLabel('စကားဝှက်').fill(password);
    await phone.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
    await phone.waitForURL((u) => u.pathname === '/change-password', { waitUntil: 'commit' });
    await phone.getByLabel('စကားဝှက် အသစ်').fill('mine55');
    await phone.getByLabel('လက်ရှိ စကားဝှက်').fill(password);
    await phone.screenshot({ path: path.join(SHOTS, 'console-desk-player-new-password-phone.png') });
    await phone.getByRole('button', { name: 'သိမ်းမည်' }).click();
    await expect.poll(() => new URL(phone.url()).pathname, { timeout: 15_000 }).toBe('/home');

    await expect(apiAt(own.url, 'POST', '/user/login', { phone: p.phone, password })).rejects.toThrow();
    expect(await apiAt<{ token: string }>(own.url, 'POST', '/user/login', { phone: p.phone, password: 'mine55' })).toHaveProperty('token');
    await Promise.all([desk.context().close(), phone.context().close()]);
  });

  it('every audited event is in the trail, with the address and no password', async () => {
    const { entries } = (await admin('audit', '--limit', '1000')) as { entries: { kind: string; address: string | null; summary: string }[] };
    const kinds = new Set(entries.map((e) => e.kind));
    for (const k of ['sign-in', 'sign-in-failed', 'sign-in-locked', 'sign-out', 'password-change', 'password-change-failed', 'totp-start', 'totp-failed', 'player', 'player-password-reset', 'operator-disable']) {
      expect(kinds, k).toContain(k);
    }
    for (const e of entries.filter((x) => x.kind.startsWith('sign-in'))) expect(e.address, e.kind).toBeTruthy();
    const text = JSON.stringify(entries);
    for (const secret of [OWN, 'guess number', 'not the password at all', 'mine55']) expect(text).not.toContain(secret);

    const desk = await consoleAs('boss', 'laptop');
    await open(desk, 'audit');
    await desk.getByRole('region', { name: 'မှတ်တမ်း' }).waitFor();
    await desk.evaluate(async () => (await fetch('/console/api/audit.csv')).text());
    const after = (await admin('audit', '--kind', 'export-audit')) as { entries: unknown[] };
    expect(after.entries.length).toBeGreaterThan(0);
    await desk.context().close();
  });

  it('Today shows the 3D round\'s exposure, warns over the manager\'s share, and names the day\'s holiday', async () => {
    // Tomorrow a holiday (today's sections stay open for the other tests), and Today shown for tomorrow.
    const tomorrow = yangonDayOf(new Date(clock().getTime() + 86_400_000));
    const round = yangonDayOf(new Date(clock().getTime() + 2 * 86_400_000));
    await admin('threed-config', '--next_round', round);
    await admin('holiday', '--date', tomorrow, '--description', 'ဗုဒ္ဓနေ့ အထူးပိတ်ရက်');
    const p = await newPlayer('Three D');
    await cashIn(p, 5000);
    const [first] = await apiAt<{ _id: string }[]>(own.url, 'POST', '/cash-in/history', {}, p.token);
    await admin('cash-in-approve', '--id', first._id);
    await apiAt(own.url, 'POST', '/threed-bet/bet', { bet_values: [{ label: '123', amount: 1000, values: [{ number: '123', win_za: 500 }] }, { label: '999', amount: 200, values: [{ number: '999', win_za: 500 }] }] }, p.token);

    for (const size of ['laptop', 'phone'] as const) {
      const desk = await consoleAs('boss', size);
      await open(desk, 'today');
      await desk.getByLabel('နေ့စွဲ').fill(tomorrow);
      await desk.getByRole('status').filter({ hasText: 'ဗုဒ္ဓနေ့ အထူးပိတ်ရက်' }).waitFor();
      const card = desk.getByRole('region', { name: new RegExp(`3D ပွဲ · ${round}`) });
      await card.waitFor();
      const rows = card.getByRole('region').locator('tbody tr');
      await expect.poll(() => rows.first().textContent()).toContain('123');
      if (size === 'laptop') {
        // A hundred times the stakes: 123 would pay 500,000 of 1,200 staked, 999 only 100,000.
        await desk.getByLabel('သတိပေးရန် (ထိုးငွေ၏ %)').fill('10000');
        await desk.getByRole('button', { name: 'သတိပေးချက် သတ်မှတ်ရန်' }).click();
      }
      await card.getByRole('alert').filter({ hasText: '123' }).waitFor();
      expect(await card.getByRole('alert').textContent()).toMatch(/: 123$/);
      await desk.screenshot({ path: path.join(SHOTS, `console-desk-today-${size}.png`), fullPage: true });
      await card.screenshot({ path: path.join(SHOTS, `console-desk-today-threed-${size}.png`) });
      await axe(desk, `today ${size}`);
      await desk.context().close();
    }
  });

  it('Cash: a new request in a background tab rings, notifies and badges; the search finds it; its player is a link away', async () => {
    const context = await browser.newContext(LAPTOP);
    // The browser's notifications and sound, recorded; the tab's visibility, driven.
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__notes = [];
      w.__chimes = 0;
      w.__hidden = false;
      class FakeNotification {
        static permission = 'granted';
        static requestPermission = () => Promise.resolve('granted');
        onclick: (() => void) | null = null;
        constructor(title: string, o: { body: string }) {
          (w.__notes as unknown[]).push({ title, body: o.body });
        }
        close() {}
      }
      w.Notification = FakeNotification;
      w.AudioContext = class {
        currentTime = 0;
        destination = {};
        constructor() {
          w.__chimes = (w.__chimes as number) + 1;
        }
        createGain() {
          return { gain: { value: 0 }, connect() {} };
        }
        createOscillator() {
          return { frequency: { value: 0 }, connect() {}, start() {}, stop() {} };
        }
        close() {
          return Promise.resolve();
        }
      };
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
    });
    const desk = await consoleAs('night.till', 'laptop', context);
    await open(desk, 'cash');
    await desk.getByRole('heading', { name: 'ငွေသွင်း', exact: true }).waitFor();
    const setHidden = (hidden: boolean) =>
      desk.evaluate((h) => {
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);

    const p = await newPlayer('Night Shift');
    await cashIn(p, 7300);
    const nav = desk.getByRole('navigation').getByRole('link', { name: /ငွေသွင်း\/ထုတ်/ });
    await expect.poll(() => nav.textContent(), { timeout: 20_000 }).toMatch(/1 အသစ်$/);
    await expect.poll(() => desk.title()).toBe('(1) ကွန်ဆိုးလ်');
    const notes = (await desk.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes)) as { title: string; body: string }[];
    expect(notes).toEqual([{ title: 'ငွေသွင်း/ထုတ် တောင်းဆိုမှု အသစ်', body: 'တောင်းဆိုမှု အသစ် 1 ခု စောင့်နေပါသည်' }]);
    expect(await desk.evaluate(() => (window as unknown as { __chimes: number }).__chimes)).toBeGreaterThan(0);
    await desk.screenshot({ path: path.join(SHOTS, 'console-desk-cash-badge-laptop.png') });

    // Back in front on the Cash screen: seen.
    await setHidden(false);
    await expect.poll(() => nav.textContent()).toBe('ငွေသွင်း/ထုတ်');
    expect(await desk.title()).toBe('ကွန်ဆိုးလ်');

    const approve = desk.getByRole('button', { name: `အတည်ပြု ${p.phone} ${kyat(7300)}` });
    await approve.waitFor();
    const search = desk.getByLabel('ရှာရန် (ဖုန်း၊ အမည်၊ ဂဏန်း၊ ငွေပမာဏ၊ အကောင့်)');
    for (const q of [p.phone.slice(4), 'night', '7,300']) {
      await search.fill(q);
      await expect.poll(() => desk.getByRole('region', { name: 'ငွေသွင်း စာရင်း' }).locator('tbody tr').count(), { message: q }).toBe(1);
      expect(await approve.count()).toBe(1);
    }
    await search.fill('no such request at all');
    await desk.getByText('ရှာသည့်အတိုင်း မတွေ့ပါ').first().waitFor();
    await axe(desk, 'cash search laptop');
    await search.fill('');

    await desk.getByRole('link', { name: new RegExp(p.phone) }).first().click();
    await desk.getByRole('heading', { name: new RegExp(`Night Shift · ${p.phone}`) }).waitFor();
    await context.close();
  });

  it('Players: the ledger with its running balance and Myanmar kinds, each bet\'s numbers, voided bets marked', async () => {
    const p = await newPlayer('Ledger Reader');
    await cashIn(p, 10_000);
    const [ci] = await apiAt<{ _id: string }[]>(own.url, 'POST', '/cash-in/history', {}, p.token);
    await admin('cash-in-approve', '--id', ci._id);
    const sec = await apiAt<{ _id: string }>(own.url, 'GET', '/section/by-time?time=12_01_AM', undefined, p.token);
    const n = (number: string) => ({ number, win_za: 85 });
    await apiAt(own.url, 'POST', '/twod-bet/bet', { section: sec._id, bet_values: [{ label: '12 R', amount: 100, values: [n('12'), n('21')] }, { label: '45', amount: 500, values: [n('45')] }] }, p.token);
    await admin('twod-result', '--time', '12_01_AM', '--number', '45');
    await admin('twod-void', '--time', '12_01_AM');
    const balance = (await apiAt<{ balance: number }>(own.url, 'POST', '/user/profile', undefined, p.token)).balance;
    expect(balance).toBe(10_000);

    for (const size of ['laptop', 'phone'] as const) {
      const desk = await consoleAs('boss', size);
      await desk.goto(`${own.operatorUrl}/console#/players?phone=${p.phone}`);
      const detail = desk.getByRole('region', { name: new RegExp(`Ledger Reader · ${p.phone}`) });
      await detail.waitFor();
      const ledger = detail.getByRole('region', { name: 'ငွေစာရင်း စာရင်း' });
      const rows = ledger.locator('tbody tr');
      await expect.poll(() => rows.count()).toBe(5);
      const texts = await rows.allTextContents();
      for (const kind of ['ထိုးငွေ ပြန်အမ်း (ရလဒ် ပယ်ဖျက်)', 'ပေါက်ငွေ ပြန်နုတ် (ရလဒ် ပယ်ဖျက်)', 'ပေါက်ငွေ', 'ထိုးငွေ', 'ငွေသွင်း']) {
        expect(texts.some((t) => t.includes(kind)), kind).toBe(true);
      }
      // The newest row's balance after is the balance now; the oldest, the first credit.
      expect(texts[0]).toContain(kyat(balance));
      expect(texts[4]).toContain(kyat(10_000));
      const bet = detail.getByRole('region', { name: 'ထိုးမှု စာရင်း' }).locator('tbody tr').first();
      expect(await bet.textContent()).toContain('12 21 × 100');
      expect(await bet.textContent()).toContain('45 × 500');
      expect(await bet.textContent()).toContain('ပယ်ဖျက်ပြီး (ငွေပြန်အမ်း)');
      await desk.screenshot({ path: path.join(SHOTS, `console-desk-players-${size}.png`), fullPage: true });
      await axe(desk, `players ${size}`);
      await desk.context().close();
    }
  });

  it('Report: the voided draw on its own line, and a day\'s close-out per account and per cashier that prints alone', async () => {
    const p = await newPlayer('Report Reader');
    await cashIn(p, 3000);
    const [ci] = await apiAt<{ _id: string }[]>(own.url, 'POST', '/cash-in/history', {}, p.token);
    await admin('cash-in-approve', '--id', ci._id);
    const sec = await apiAt<{ _id: string }>(own.url, 'GET', '/section/by-time?time=04_30_PM', undefined, p.token);
    await apiAt(own.url, 'POST', '/twod-bet/bet', { section: sec._id, bet_values: [{ label: '77', amount: 300, values: [{ number: '77', win_za: 85 }] }] }, p.token);
    await admin('twod-result', '--time', '04_30_PM', '--number', '77');
    await admin('twod-result-correct', '--time', '04_30_PM', '--number', '78');
    await admin('twod-void', '--time', '04_30_PM');
    const close = (await admin('close-out')) as { cash_ins: { by_cashier: { key: string; amount: number }[]; amount: number } };
    expect(close.cash_ins.amount).toBeGreaterThan(0);
    for (const size of ['laptop', 'phone'] as const) {
      const desk = await consoleAs('boss', size);
      await open(desk, 'report');
      const report = desk.getByRole('region', { name: /^စာရင်းချုပ်/ });
      await report.waitFor();
      // Posted 77 (paid 25,500), corrected to 78 (taken back), then voided (refunded; nothing more to take back).
      expect(await report.textContent()).toMatch(/2D 4:30 PM · ရလဒ် ပြင်ဆင် 77 → 78 · ပေးငွေ 0 · ပြန်နုတ်ငွေ 25,500/);
      expect(await report.textContent()).toMatch(/2D 4:30 PM · ရလဒ် ပယ်ဖျက် \(1\) · ပြန်အမ်းငွေ 300 · ပြန်နုတ်ငွေ 0/);
      const byCashier = desk.getByRole('region', { name: 'ငွေသွင်း · ငွေကိုင်အလိုက် စာရင်း' });
      await byCashier.waitFor();
      for (const c of close.cash_ins.by_cashier) expect(await byCashier.textContent()).toContain(c.key);
      expect(await byCashier.locator('tbody tr').last().textContent()).toContain(kyat(close.cash_ins.amount));
      await desk.screenshot({ path: path.join(SHOTS, `console-desk-report-${size}.png`), fullPage: true });
      await axe(desk, `report ${size}`);
      if (size === 'laptop') {
        await desk.emulateMedia({ media: 'print' });
        expect(await desk.getByRole('navigation').isVisible()).toBe(false);
        expect(await desk.getByText(/^နေ့စဉ် ငွေစာရင်းပိတ် · \d{4}-\d{2}-\d{2}$/).isVisible()).toBe(true);
        await desk.screenshot({ path: path.join(SHOTS, 'console-desk-close-out-print.png'), fullPage: true });
        await desk.emulateMedia({ media: 'screen' });
      }
      await desk.context().close();
    }
  });

  it('Content: a holiday is added and removed with Myanmar messages; a past day cannot be chosen', async () => {
    const day = yangonDayOf(new Date(clock().getTime() + 30 * 86_400_000));
    for (const size of ['laptop', 'phone'] as const) {
      const desk = await consoleAs('boss', size);
      await open(desk, 'content');
      const form = desk.locator('form[aria-label="ပိတ်ရက် ထည့်ရန်"]');
      const date = form.getByLabel('နေ့စွဲ');
      await date.fill(yangonDayOf(new Date(clock().getTime() - 86_400_000)));
      expect(await date.evaluate((e) => (e as HTMLInputElement).validity.rangeUnderflow)).toBe(true);
      await date.fill(day);
      await form.getByLabel('ဖော်ပြချက်').fill(`ပိတ်ရက် ${size}`);
      await form.getByRole('button', { name: 'ပိတ်ရက် ထည့်ရန်' }).click();
      await desk.getByRole('status').filter({ hasText: /^ပိတ်ရက် သိမ်းပြီးပါပြီ$/ }).waitFor();
      const remove = desk.getByRole('button', { name: `ဖယ်ရှားရန် ${day}` });
      await remove.waitFor();
      await desk.screenshot({ path: path.join(SHOTS, `console-desk-holidays-${size}.png`), fullPage: true });
      await desk.getByRole('region', { name: 'ပိတ်ရက်များ' }).screenshot({ path: path.join(SHOTS, `console-desk-holidays-card-${size}.png`) });
      await axe(desk, `content holidays ${size}`);
      await remove.click();
      await desk.getByRole('status').filter({ hasText: /^ပိတ်ရက် ဖယ်ရှားပြီးပါပြီ$/ }).waitFor();
      await expect.poll(() => remove.count()).toBe(0);
      await desk.context().close();
    }
  });

  it('a broken image is refused and leaves no file', async () => {
    const desk = await consoleAs('boss', 'laptop');
    await open(desk, 'content');
    const form = desk.locator('form[aria-label="ပုံ တင်ရန်"]');
    await form.getByLabel(/^ပုံ/).setInputFiles({ name: 'x.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a<script>alert(1)</script>', 'latin1') });
    await form.getByRole('button', { name: 'ပုံ တင်ရန်' }).click();
    await desk.getByText(/^The file is not a whole PNG, JPEG, WebP or GIF image/).waitFor();
    const dir = path.join(own.dataDir, 'uploads');
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
    await desk.context().close();
  });
});
