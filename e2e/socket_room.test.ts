// The player's room survives an expired access token: a backend of its own with a 3-second token, restarted
// while the app runs.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runAdmin } from '../server/operator/run_admin';
import { apiAt, ownBackend, seedTokens, type OwnBackend } from './backend';
import { closeMessage, phonesForFile, DEMO, shotPath } from './fixture';

/**
 * Each wait for the lapse is one second longer, (3 + 1) * 1000 = 4000 ms, so the token has run out
 * by then.
 */
const TOKEN_TTL_SEC = 3;
const phones = phonesForFile();
let backend: OwnBackend;

beforeAll(async () => {
  backend = await ownBackend({ accessTtlSec: TOKEN_TTL_SEC });
});
afterAll(async () => {
  await backend?.dispose();
});

/**
 * Reads backend.url at the time of the call, as `backend` is only set in beforeAll.
 */
const call = <T>(method: string, route: string, body?: unknown, token?: string) => apiAt<T>(backend.url, method, route, body, token);

it('a reconnect after the token ran out refreshes it, joins the room again and gets the approval push', async () => {
  const tokens = await call<{ token: string; refresh_token: string }>('POST', '/user/login', DEMO);
  const context = await phones.context();
  await seedTokens(context, tokens);
  const page = await context.newPage();
  const log: string[] = [];
  // The listeners are attached before the page loads, so the first room message and the first
  // frames are not missed.
  page.on('console', (m) => log.push(m.text()));
  const pushes: string[] = [];
  page.on('websocket', (ws) => {
    // Only sockets to this file's own backend count. A payload may be text or a Buffer; String()
    // makes both searchable.
    if (new URL(ws.url()).host === new URL(backend.url).host) ws.on('framereceived', (f) => pushes.push(String(f.payload)));
  });
  await page.goto(backend.url);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await expect.poll(() => log.includes('USER ROOM CONNECTED'), { timeout: 10_000 }).toBe(true);

  // The token runs out, then the backend goes away and comes back: the app reconnects on its own.
  await page.waitForTimeout((TOKEN_TTL_SEC + 1) * 1000);
  await backend.stop();
  await backend.start();
  await expect.poll(() => log.includes('USER ROOM RECONNECTED'), { timeout: 10_000 }).toBe(true);
  expect(log.filter((l) => l.startsWith('USER ROOM NOT JOINED'))).toEqual([]);

  // A cash-in approved now reaches the app through its room, not the 10-second poll.
  const fresh = await call<{ token: string }>('POST', '/user/login', DEMO);
  const accounts = await call<{ _id: string; type: string }[]>('GET', '/admin-receiver-account');
  // Sent with the token of the new login, as the first one ran out before the restart.
  const cashIn = await call<{ _id: string }>(
    'POST',
    '/cash-in/request',
    { amount: 5000, receiver_account: accounts[0], last_six_digits: '123456', payment_type: accounts[0].type },
    fresh.token,
  );
  // Frames counted so far; the check below looks only at those after it, so an earlier account
  // update cannot pass for this one.
  const pushed = pushes.length;
  // The approval comes from the operator's side, aimed at this file's own backend by address and
  // data directory.
  const approved = await runAdmin(['cash-in-approve', '--id', cashIn._id], { url: backend.operatorUrl, dataDir: backend.dataDir });
  expect(approved.ok).toBe(true);
  await expect.poll(() => pushes.slice(pushed).some((p) => p.includes('"user_account_update"')), { timeout: 3000 }).toBe(true);
  await context.close();
});

it('a ban that arrives after the access token ran out shows on "/login" as with a live token', async () => {
  // The last seven digits of the clock in milliseconds: a time ending in 1234567 gives
  // "09661234567". A player of its own keeps the ban away from the demo account.
  const phone = `0966${String(Date.now()).slice(-7)}`;
  await call('POST', '/user/register', { name: 'Lapsed Ban', phone, password: '123456' });
  const tokens = await call<{ token: string; refresh_token: string }>('POST', '/user/login', { phone, password: '123456' });
  const context = await phones.context();
  await seedTokens(context, tokens);
  const page = await context.newPage();
  await page.goto(backend.url);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await closeMessage(page);
  await page.waitForTimeout((TOKEN_TTL_SEC + 1) * 1000);

  expect((await runAdmin(['ban', '--phone', phone], { url: backend.operatorUrl, dataDir: backend.dataDir })).ok).toBe(true);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/login');
  await expect.poll(() => page.getByRole('status').filter({ hasText: 'သင့်အကောင့်ကို ပိတ်ထားပါသည်' }).count()).toBe(1);
  // The lapsed token must not win over the ban: the page names the ban and not an expired session.
  expect(await page.getByText('Sessions expired').count()).toBe(0);
  await page.screenshot({ path: shotPath('banned_after_lapse.png') });
  await context.close();
});
