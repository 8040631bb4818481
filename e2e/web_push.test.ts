// The installed web app's notifications: the subscription follows the switch and the sign-in, a result the
// backend sends reaches the service worker as a Myanmar notification, and a tap opens the bet history.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { runAdmin } from '../server/operator/run_admin';
import { browserKeys, decryptPush, fakePushService } from '../server/push/push_stand_ins';
import { apiAt, ownBackend, seedTokens, type OwnBackend } from './backend';
import { closeMessage, DEMO, phonesForFile, shotPath } from './fixture';

const phones = phonesForFile();
let backend: OwnBackend;
let pushService: Awaited<ReturnType<typeof fakePushService>>;
const keys = browserKeys();

beforeAll(async () => {
  pushService = await fakePushService();
  backend = await ownBackend({ push: { webPushOrigins: [pushService.origin], intervalMs: 100 } });
});
afterAll(async () => {
  await backend?.dispose();
  await pushService?.close();
});

const subscriptions = async () =>
  (await backend.db().all<{ endpoint: string; user_id: string }>('SELECT endpoint, user_id FROM web_push_subscriptions')) ?? [];

/**
 * A headless browser has no push service of its own: the page's PushManager hands out a subscription at the
 * stand-in service, with keys the test holds, so what the backend sends can be read back.
 */
async function stubPushManager(context: BrowserContext, endpoint: string) {
  await context.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      let current: unknown = null;
      const make = (applicationServerKey: ArrayBuffer) => {
        const sub = {
          endpoint,
          options: { applicationServerKey, userVisibleOnly: true },
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => {
            current = null;
            (window as unknown as { pushUnsubscribed: number }).pushUnsubscribed = ((window as unknown as { pushUnsubscribed?: number }).pushUnsubscribed ?? 0) + 1;
            return true;
          },
        };
        return sub;
      };
      PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
      PushManager.prototype.subscribe = async (o?: PushSubscriptionOptionsInit) => {
        const k = o?.applicationServerKey;
        const bytes = k instanceof ArrayBuffer ? k : ArrayBuffer.isView(k) ? (k.buffer.slice(k.byteOffset, k.byteOffset + k.byteLength) as ArrayBuffer) : new ArrayBuffer(0);
        current = make(bytes);
        return current as PushSubscription;
      };
    },
    { endpoint, p256dh: keys.p256dh, auth: keys.authText },
  );
}

/** Delivers a push message to the page's service worker, as the browser does with one from its push service. */
async function deliverPush(page: Page, origin: string, data: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; isDeleted: boolean }[] }) =>
    ids.push(...e.registrations.filter((r) => !r.isDeleted).map((r) => r.registrationId)),
  );
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length, { timeout: 10_000 }).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: ids[0], data });
}

it('subscribes with the switch, shows the pushed result in Myanmar, and a tap opens the bet history', async () => {
  const endpoint = `${pushService.origin}/sub/demo`;
  const tokens = await apiAt<{ token: string; refresh_token: string; user: { _id: string } }>(backend.url, 'POST', '/user/login', DEMO);
  const context = await phones.context();
  await context.grantPermissions(['notifications'], { origin: backend.url });
  await stubPushManager(context, endpoint);
  await seedTokens(context, tokens);
  const page = await context.newPage();
  await page.goto(backend.url);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await closeMessage(page);

  // Notifications are on and the browser may show them: this browser is kept for the signed-in player.
  await expect.poll(subscriptions, { timeout: 10_000 }).toEqual([{ endpoint, user_id: tokens.user._id }]);

  // Off in the settings: the browser unsubscribes and the backend forgets it; on again: kept again.
  await page.getByRole('button', { name: 'Setting' }).click();
  const toggle = page.getByRole('switch', { name: 'အသိပေးချက်များ' });
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  await expect.poll(subscriptions, { timeout: 10_000 }).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { pushUnsubscribed?: number }).pushUnsubscribed)).toBe(1);
  await toggle.click();
  await expect.poll(subscriptions, { timeout: 10_000 }).toEqual([{ endpoint, user_id: tokens.user._id }]);

  // The operator's notice reaches the stand-in push service encrypted to this browser; delivered to the
  // service worker as the browser would, it shows with its Myanmar text.
  const sent = await runAdmin(['notify', '--phone', DEMO.phone, '--title', '2D ရလဒ်', '--body', 'ပေါက်ပါသည်။ 85,000 Ks ရရှိပါသည်။'], { url: backend.operatorUrl, dataDir: backend.dataDir });
  expect(sent.ok).toBe(true);
  await expect.poll(() => pushService.received.length, { timeout: 10_000 }).toBe(1);
  const payload = decryptPush(pushService.received[0].body, keys);
  expect(JSON.parse(payload)).toMatchObject({ title: '2D ရလဒ်', body: 'ပေါက်ပါသည်။ 85,000 Ks ရရှိပါသည်။' });

  await page.getByRole('button', { name: 'Home' }).click();
  // Delivered with the link a result's notice carries (the operator's own notice opens the app at its start).
  await deliverPush(page, new URL(backend.url).origin, JSON.stringify({ ...JSON.parse(payload), url: '/?open=bet-history' }));
  const shown = () => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));
  await expect.poll(shown, { timeout: 10_000 }).toEqual([['2D ရလဒ်', 'ပေါက်ပါသည်။ 85,000 Ks ရရှိပါသည်။']]);

  // A tap (the worker's own click event) brings the open app to its bet history.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    type WorkerScope = { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean; NotificationEvent: new (type: string, init: { notification: Notification }) => Event };
    const sw = self as unknown as WorkerScope;
    const [n] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: n }));
  });
  await expect.poll(() => page.getByRole('button', { name: 'ထိုးစာရင်း' }).getAttribute('aria-current'), { timeout: 10_000 }).toBe('page');
  expect(await shown()).toEqual([]);
  await page.screenshot({ path: shotPath('web-push-bet-history.png') });

  // Signing out forgets this browser.
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByText('အကောင့်မှ ထွက်ရန်').click();
  await page.getByRole('button', { name: 'သေချာပါသည်' }).click();
  await expect.poll(subscriptions, { timeout: 10_000 }).toEqual([]);
  await context.close();
});
