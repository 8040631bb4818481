import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { phonesForFile, SHOTS, DEMO } from './fixture';
import { baseUrl, liveUrl } from './backend';
import { devServerBase } from './dev_server';

const BANNED = { phone: '09000000000', password: '123456' };

const PHONE = 'ဖုန်းနံပါတ်';
/**
 * Label matching accepts a part of the text, so on the password-change screen this would match
 * both the current and the new password field. The tests there use the longer labels instead.
 */
const PASSWORD = 'စကားဝှက်';

const phones = phonesForFile();
let vite: ViteDevServer;
let appUrl = '';

beforeAll(async () => {
  // The dev server serves the source modules by URL, so a test can open a route through the app's own
  // navigator where no screen links to it yet; the app talks to the reference backend directly.
  const keys = ['VITE_API_BASE_URL', 'VITE_ACCESS_CODE', 'VITE_LIVE_URL'] as const;
  const saved = keys.map((k) => process.env[k]);
  process.env.VITE_API_BASE_URL = baseUrl();
  process.env.VITE_ACCESS_CODE = inject('accessCode');
  process.env.VITE_LIVE_URL = liveUrl();
  vite = await createServer({ logLevel: 'warn', ...devServerBase(), server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  keys.forEach((k, i) => (saved[i] === undefined ? delete process.env[k] : (process.env[k] = saved[i])));
  appUrl = vite.resolvedUrls!.local[0];
});
afterAll(async () => {
  await vite?.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A fresh phone (no stored tokens) on the home screen, its start-up message closed. */
async function openGuest(): Promise<Page> {
  const page = await (await phones.context()).newPage();
  await page.goto(appUrl);
  // Waiting for "commit" makes the address alone count, without the page's load event. The long
  // limit leaves room for the dev server, which transforms modules as the browser first asks for
  // them.
  await page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000, waitUntil: 'commit' });
  await closeMessage(page);
  return page;
}

async function closeMessage(page: Page) {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  // The message is required here: if no dialog with a Close button appears in time, the test
  // fails.
  await close.waitFor({ timeout: 15_000 });
  await close.click();
}

/** A guest reaches the sign-in screen through the home screen's gate. */
async function openLogin(): Promise<Page> {
  const page = await openGuest();
  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/login', { waitUntil: 'commit' });
  return page;
}

/**
 * Importing the module by its URL gives the instance the running app already loaded, so the push
 * acts on the live navigator. What the push returns is dropped, so the evaluation does not wait
 * for it.
 */
async function push(page: Page, route: string) {
  // A string, so the test runner does not rewrite the page's import().
  await page.evaluate(`import('/src/config/route/navigator.tsx').then((m) => void m.nav.push(${JSON.stringify(route)}))`);
  await page.waitForURL((u) => u.pathname === route, { waitUntil: 'commit' });
}

/** What the running app holds as the signed-in player. */
async function signedIn(page: Page): Promise<{ phone?: string; name?: string; state: string }> {
  return page.evaluate(`Promise.all([import('/src/utils/global.ts'), import('/src/provider/providers.ts')])
    .then(([g, p]) => ({ phone: g.Global.user?.phone, name: g.Global.user?.name, state: p.loginProvider.state.kind }))`);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** One toast shows at a time, so a new one may wait for the last to fade. */
const TOAST_WAIT = { timeout: 6000 };

/** Resolves once the app has reloaded from its start-up and the splash has handed over to "/home". */
async function restarted(page: Page, act: () => Promise<void>) {
  await page.evaluate('window.__beforeRestart = true');
  // Listening starts before the action, or a quick reload could be missed.
  const reload = page.waitForEvent('load');
  await act();
  await reload;
  // A reload makes a new window without the marker; a mere route change would have kept it.
  expect(await page.evaluate('window.__beforeRestart')).toBeUndefined();
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/home');
}

/**
 * Returns after the tap without waiting for an answer; callers wait for the toast or the restart
 * they expect.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByLabel(PHONE).fill(phone);
  await page.getByLabel(PASSWORD).fill(password);
  await page.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
}

describe('sign-in', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openLogin();
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it('renders its Myanmar texts and, pressed empty, the field messages', async () => {
    await expect.poll(() => page.getByRole('heading', { name: 'အကောင့် ဝင်ရန်', level: 2 }).count()).toBe(1);
    await page.getByRole('button', { name: 'အကောင့် ဝင်မည်' }).click();
    await expect.poll(() => page.getByText('ဖုန်းနံပါတ် လိုအပ်ပါသည်').count()).toBe(1);
    expect(await page.getByLabel(PHONE).getAttribute('inputmode')).toBe('numeric');
    expect(await page.getByLabel(PASSWORD).getAttribute('type')).toBe('password');
    await page.evaluate('document.fonts.ready');
    await page.screenshot({ path: path.join(SHOTS, 'login.png') });
  });

  it('a refused sign-in shows the backend message and keeps the fields', async () => {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/login');
    await page.getByLabel(PHONE).fill(DEMO.phone);
    await page.getByLabel(PASSWORD).fill('654321');
    // The keyboard's enter signs in as the button does.
    await page.getByLabel(PASSWORD).press('Enter');
    // The toast is compared with the message the backend really sent, so its wording is not fixed
    // here.
    const body = (await (await answered).json()) as { status: boolean; message: string };
    expect(body.status).toBe(false);
    await expect.poll(() => toast(page, body.message).count(), TOAST_WAIT).toBe(1);
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByLabel(PHONE).inputValue()).toBe(DEMO.phone);
    expect(await page.getByLabel(PASSWORD).inputValue()).toBe('654321');
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  });

  it('the banned player stays on the sign-in screen with the banned toast, past the next ban check', async () => {
    const toasts: string[] = [];
    await page.exposeFunction('__toastSeen', (t: string) => toasts.push(t));
    // Toasts come and go, so each status element is reported once, when first seen, and marked to
    // keep later page changes from counting it again.
    await page.evaluate(`new MutationObserver(() => document.querySelectorAll('[role="status"]').forEach((el) => {
      if (!el.__seen) { el.__seen = true; window.__toastSeen(el.textContent); }
    })).observe(document.body, { childList: true, subtree: true })`);
    await signIn(page, BANNED.phone, BANNED.password);
    await expect.poll(() => toast(page, 'သင့်အကောင့်ကို ပိတ်ထားပါသည်').count(), TOAST_WAIT).toBe(1);
    expect(pathOf(page)).toBe('/login');
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    // The home screen's 10-second ban check runs beneath: the refused account is nobody's to sign out.
    await page.waitForTimeout(11_000);
    // Equality ignores undefined properties, so this passes only while phone and name are both
    // unset.
    expect(await signedIn(page)).toEqual({ state: 'UnAuthorized' });
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByLabel(PHONE).inputValue()).toBe(BANNED.phone);
    expect(await page.getByLabel(PASSWORD).inputValue()).toBe(BANNED.password);
    // Exactly one over the whole wait: a second would mean the ban check had announced it again.
    expect(toasts.filter((t) => t.includes('သင့်အကောင့်ကို ပိတ်ထားပါသည်'))).toHaveLength(1);
  });

  it('the demo player signs in and the app starts again as that player', async () => {
    await restarted(page, () => signIn(page, DEMO.phone, DEMO.password));
    await expect.poll(() => signedIn(page)).toMatchObject({ phone: DEMO.phone, state: 'Authorized' });
  });
});

describe('sign-up and account update', () => {
  let page: Page;
  // Unique per run, so the shared backend never sees the number twice.
  const phone = `09${String(Date.now()).slice(-9)}`;
  beforeAll(async () => {
    page = await openLogin();
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it('a new player signs up and lands on "/home" with the register message', async () => {
    await page.getByRole('button', { name: 'အကောင့်သစ် ဖွင့်ရန် နှိပ်ပါ' }).click();
    await expect.poll(() => pathOf(page)).toBe('/signup');
    await page.getByLabel('အမည်').fill('  Ko Ko  ');
    // Typed with separators, as a number is often written: the field keeps its digits.
    await page.getByLabel(PHONE).pressSequentially(`${phone.slice(0, 4)}-${phone.slice(4)}`);
    // The eleven digits were typed as four, a dash and seven; the dash is gone from the field.
    expect(await page.getByLabel(PHONE).inputValue()).toBe(phone);
    await page.getByLabel(PASSWORD).fill('abc123');
    await page.evaluate('document.fonts.ready');
    await page.screenshot({ path: path.join(SHOTS, 'signup.png') });

    const registered = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/register');
    await page.getByRole('button', { name: 'အကောင့် ဖွင့်မည်' }).click();
    const res = await registered;
    // The whole body is compared: the spaces around the name are trimmed and no further field is
    // sent.
    expect(JSON.parse(res.request().postData() ?? '{}')).toEqual({ name: 'Ko Ko', phone, password: 'abc123' });
    const body = (await res.json()) as { status: boolean; message: string };
    expect(body.status).toBe(true);
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect.poll(() => toast(page, body.message).count(), TOAST_WAIT).toBe(1);
    await expect.poll(() => signedIn(page)).toMatchObject({ phone, name: 'Ko Ko', state: 'Authorized' });
  });

  it('an account update restarts the app with the new name', async () => {
    await push(page, '/update-account');
    expect(await page.getByLabel('အမည်').inputValue()).toBe('Ko Ko');
    expect(await page.getByLabel(PHONE).inputValue()).toBe(phone);
    await page.getByLabel('အမည်').fill('Ko Ko Gyi');
    await page.getByLabel('လက်ရှိ စကားဝှက်').fill('abc123');
    await restarted(page, async () => {
      await page.getByRole('button', { name: 'သိမ်းမည်' }).click();
      // The message is read on a covered screen, with no spinner left under it.
      await page.getByRole('dialog', { name: 'ခဏစောင့်ပါ' }).waitFor({ state: 'attached' });
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await page.screenshot({ path: path.join(SHOTS, 'update-account-saved.png') });
    });
    await expect.poll(() => signedIn(page)).toMatchObject({ phone, name: 'Ko Ko Gyi', state: 'Authorized' });
  });

  it('a password change restarts the app, and the new password signs in', async () => {
    await push(page, '/change-password');
    await page.getByLabel('စကားဝှက် အသစ်').pressSequentially('xyz7890');
    expect(await page.getByLabel('စကားဝှက် အသစ်').inputValue()).toBe('xyz789');
    await page.getByLabel('လက်ရှိ စကားဝှက်').fill('abc123');
    await restarted(page, () => page.getByLabel('လက်ရှိ စကားဝှက်').press('Enter'));
    await expect.poll(() => signedIn(page)).toMatchObject({ phone, state: 'Authorized' });
    const headers = { 'access-code': inject('accessCode') };
    const login = async (password: string) =>
      ((await (await page.request.post(`${baseUrl()}/user/login`, { headers, data: { phone, password } })).json()) as { status: boolean }).status;
    expect(await login('xyz789')).toBe(true);
    expect(await login('abc123')).toBe(false);
  });
});
