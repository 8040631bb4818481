// A bet whose request is held on the way for 25 s (past the app's wait for it) and then delivered: the app
// asks again under the same key, the backend books it once, and the player is told it was placed.
import { it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import path from 'node:path';
import { MSG_BET_PLACED, MSG_BET_NOT_PLACED } from '../src/screen/bet_entry/bet_reconcile';
import { runAdmin } from '../server/operator/run_admin';
import { apiAt, ownBackend, seedTokens } from './backend';
import { phonesForFile, SHOTS, DEMO } from './fixture';

const phones = phonesForFile();
/**
 * Has to stay longer than the app's own wait for a bet, or the held request would simply succeed
 * and no second one would follow. The test's 90 s limit must cover it.
 */
const HOLD_MS = 25_000;

/**
 * Polls about every 100 ms. The check runs before the deadline is looked at, so it runs at least
 * once, and a late success still passes. A check that throws ends the wait at once, and one that
 * hangs is not cut off.
 */
async function within(ms: number, check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`${what} did not hold within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Returns a function rather than a result, so that `within` reads the current address on each
 * round.
 */
const at = (page: Page, pathname: string) => () => new URL(page.url()).pathname === pathname;

/** Holds the first bet request for `HOLD_MS`, then delivers it; the others pass. Resolves with what the held one got. */
async function holdFirstBet(context: BrowserContext) {
  // Returned to the caller while still empty and filled in as requests arrive: `keys` in order of
  // arrival, `held` undefined until the first bet.
  const seen: { keys: (string | undefined)[]; held?: Promise<{ status: number; replayed: string | undefined }> } = { keys: [] };
  await context.route(
    (u) => u.pathname === '/twod-bet/bet',
    async (route: Route) => {
      // The key is recorded before the count is tested, so the first request sees a length of 1
      // and goes on to be held. Nothing is awaited in between, so two requests cannot both count
      // as the first.
      seen.keys.push(route.request().headers()['idempotency-key']);
      if (seen.keys.length > 1) return route.continue();
      // Stored as a promise so the test can later wait for the held request's own outcome.
      seen.held = (async () => {
        await new Promise((r) => setTimeout(r, HOLD_MS));
        // Sends the request from the test's side, so it still reaches the backend after the page
        // has given up on it.
        const res = await route.fetch();
        // The app stopped waiting for this one long ago.
        await route.fulfill({ response: res }).catch(() => undefined);
        return { status: res.status(), replayed: res.headers()['idempotent-replayed'] };
      })();
      await seen.held;
    },
  );
  return seen;
}

it('a bet held 25 s on the way and then delivered is booked once, and the app says it was placed', { timeout: 90_000 }, async ({ expect }) => {
  // Balance and number of bets are compared exactly below, so no other test may bet on this
  // account meanwhile.
  const own = await ownBackend();
  try {
    const opened = await runAdmin(['section-open', '--time', '12_01_AM'], { url: own.operatorUrl, dataDir: own.dataDir });
    expect(opened.ok, opened.message).toBe(true);
    const tokens = await apiAt<{ token: string; refresh_token: string; user: { _id: string } }>(own.url, 'POST', '/user/login', DEMO);
    const balance = async () => (await apiAt<{ balance: number }>(own.url, 'POST', '/user/profile', undefined, tokens.token)).balance;
    const bets = () => apiAt<unknown[]>(own.url, 'POST', '/twod-bet/history', { id: tokens.user._id, target: 'week' }, tokens.token);
    const before = await balance();
    const had = (await bets()).length;

    const context = await phones.context();
    context.setDefaultTimeout(10_000);
    await seedTokens(context, tokens);
    // The route is in place before the page opens, so the first bet cannot slip past it.
    const held = await holdFirstBet(context);
    const page = await context.newPage();
    const toasts: string[] = [];
    await page.exposeFunction('toastSeen', (t: string) => toasts.push(t));
    // Records each status text as the page changes, because a toast could come and go between two
    // polls. It watches `document` itself, which exists before any element does. Repeated entries
    // do no harm, as the list is only searched.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const s of document.querySelectorAll('[role="status"]')) (window as unknown as { toastSeen(t: string): void }).toastSeen(s.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(own.url);
    await within(15_000, at(page, '/home'), 'home');
    const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
    // Here the message is optional: a missed wait is swallowed and the button is clicked only if
    // it is visible.
    await close.waitFor({ timeout: 3_000 }).catch(() => undefined);
    if (await close.isVisible()) await close.click();
    await page.getByRole('button', { name: /^2D/ }).first().click();
    await within(5000, at(page, '/twod'), '2D');
    await page.getByRole('button', { name: 'ကစားမည်' }).click();
    await page.getByRole('dialog').getByRole('listitem').getByRole('button', { name: /မနက်ပိုင်း/ }).click();
    await within(5000, at(page, '/twod-play'), '2D play');
    // The digits 6 and 1 pick the number and 5, 0, 0 the amount, hence the 500 taken off the
    // balance below.
    for (const k of ['6', '1', '5', '0', '0', 'ENTER']) await page.getByRole('button', { name: k, exact: true }).click();
    await page.getByRole('button', { name: 'ထိုးမည်' }).click();
    await page.getByRole('button', { name: 'သေချာပါသည်' }).click();

    await within(45_000, () => page.getByRole('status').filter({ hasText: MSG_BET_PLACED }).isVisible(), 'placed message');
    await page.screenshot({ path: path.join(SHOTS, 'late_bet_placed.png') });
    await within(5000, at(page, '/home'), 'bet history');
    // The held request lands after all and gets the first answer again, not a second bet.
    expect(held.held).toBeDefined();
    // Waits out whatever is left of the hold. The replay mark shows that another request with this
    // key was booked first.
    expect(await held.held).toEqual({ status: 200, replayed: 'true' });
    expect(held.keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(held.keys).size).toBe(1);
    // Read only after the held request has been answered; a double booking would show here as `had
    // + 2` and a balance lower by 1000.
    expect(await bets()).toHaveLength(had + 1);
    expect(await balance()).toBe(before - 500);
    // Looks through the whole run, so a failure message shown briefly before the success would
    // also be found.
    expect(toasts.some((t) => t.includes(MSG_BET_NOT_PLACED))).toBe(false);
    await context.close();
  } finally {
    await own.dispose();
  }
});
