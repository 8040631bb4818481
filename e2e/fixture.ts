// What every end-to-end file shares: one Chromium per file, the demo player, the screenshot folder, and the
// steps most files take (the start-up message, the operator's commands, a sign-in over the API).
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../server/operator/run_admin';
import { api, baseUrl, dataDir, operatorUrl, seedTokens } from './backend';
import { launchBrowser, phoneContext } from './chromium';

/** The seeded player every file may sign in as. */
export const DEMO = { phone: '09123456789', password: '123456' } as const;

/** Where screenshots go, to be looked at after a run. */
export const SHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve('test-results');
mkdirSync(SHOTS, { recursive: true });

/** The screenshot file `name` (with its extension) in `SHOTS`. */
export const shotPath = (name: string) => path.join(SHOTS, name);

export interface Phones {
  /** A fresh phone-sized browser context: 360x800, touch, Yangon time. */
  context(): Promise<BrowserContext>;
  /** A page of a fresh context, opened at `url`. */
  open(url: string): Promise<Page>;
  /** A fresh phone signed in with `tokens`, on home with the start-up message closed. */
  signedIn(tokens: { token: string; refresh_token: string }): Promise<Page>;
}

/** Launches Chromium before the file's tests and closes it after them; call once, at the top of a file. */
export function phonesForFile(): Phones {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const launched = () => {
    if (!browser) throw new Error('phonesForFile: Chromium is not launched yet (use it inside a hook or a test)');
    return browser;
  };
  return {
    context: () => phoneContext(launched()),
    async open(url) {
      const page = await (await phoneContext(launched())).newPage();
      await page.goto(url);
      return page;
    },
    async signedIn(tokens) {
      const context = await phoneContext(launched());
      await seedTokens(context, tokens);
      const page = await context.newPage();
      await page.goto(baseUrl());
      await atHomeMessageClosed(page);
      return page;
    },
  };
}

export type Login = { token: string; refresh_token: string; user: { _id: string; balance: number } };

/** Signs in over the API, as another client than the browser under test would. */
export const login = (phone: string = DEMO.phone, password: string = DEMO.password) => api<Login>('POST', '/user/login', { phone, password });

/** One operator command line call against the shared backend; throws with its message when refused. */
export async function admin(...args: string[]): Promise<void> {
  const r = await runAdmin(args, { url: operatorUrl(), dataDir: dataDir() });
  if (!r.ok) throw new Error(`admin ${args[0]}: ${r.message}`);
}

/** One operator route of the shared backend, with the secret the backend keeps in its data folder. */
export async function operator(action: string, body: Record<string, unknown>): Promise<void> {
  const { operator_secret } = JSON.parse(readFileSync(path.join(dataDir(), 'secrets.json'), 'utf8')) as { operator_secret: string };
  const res = await fetch(`${operatorUrl()}/operator/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'operator-secret': operator_secret },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** Waits for home and closes the start-up message, which the seeded configuration always shows. */
export async function atHomeMessageClosed(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor();
  await close.click();
  // A machine running many files at once can take seconds to play the closing transition.
  await expect.poll(() => page.getByRole('dialog').allInnerTexts(), { timeout: 15_000, message: 'the start-up message closes and no dialog is left' }).toEqual([]);
}

/** Waits until the screen's transitions have run out (a spinner's endless turn aside), so a screenshot shows it as the player sees it. */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** Closes the start-up message when one shows within `wait` ms, and waits until no dialog is left. */
export async function closeMessage(page: Page, wait = 3_000): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: wait }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** Whether the Myanmar font draws `text` (rather than a fallback of boxes). */
export function myanmarRenders(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (t) => {
    await document.fonts.ready;
    return document.fonts.check(`16px "Noto Sans Myanmar"`, t);
  }, text);
}
