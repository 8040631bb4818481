// The push sender against local stand-ins of FCM and a browser push service: what each receives, the token
// flow, retries of what may pass later and none of what never will, and one delivery per notice in a fleet.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { importJWK, jwtVerify } from 'jose';
import { generateVAPIDKeys } from 'web-push';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';
import { migrate } from '../db/db';
import { openPostgres } from '../db/postgres';
import { openSqlite } from '../db/sqlite';
import type { Db } from '../db/sql';
import { pendingNotices, queueNotices, saveWebSubscription } from '../db/push_outbox';
import { FcmSender } from './fcm_sender';
import { backoffMs, PushDispatcher } from './push_dispatcher';
import { WebPushSender } from './web_push_sender';
import { browserKeys, decryptPush, fakeFcm, fakePushService } from './push_stand_ins';

type Opened = { db: Db; done(): Promise<void> };
const engines: [string, (dir: string) => Promise<Opened>][] = [['sqlite', async (dir) => ({ db: openSqlite(dir), done: async () => undefined })]];
if (testPostgresUrl) {
  engines.push(['postgres', async () => {
    const { url, drop } = await freshPostgresDb();
    return { db: openPostgres(url), done: drop };
  }]);
}

const VAPID = generateVAPIDKeys();
const SUBJECT = 'mailto:desk@example.com';

describe.each(engines)('push on %s', (_engine, open) => {
  let dir: string;
  let opened: Opened;
  let db: Db;
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  let pushService: Awaited<ReturnType<typeof fakePushService>>;
  let clock: number;
  const dispatchers: PushDispatcher[] = [];

  const dispatcher = (o: { web?: boolean; fcm?: boolean } = {}) => {
    const d = new PushDispatcher(db, {
      fcm: o.fcm === false ? undefined : new FcmSender({ account: fcm.account, endpoint: fcm.origin, now: () => clock }),
      web: o.web === false ? undefined : new WebPushSender({ vapid: VAPID, subject: SUBJECT, extraOrigins: [pushService.origin] }),
      now: () => clock,
      log: () => undefined,
    });
    dispatchers.push(d);
    return d;
  };

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'push-'));
    opened = await open(dir);
    db = opened.db;
    await migrate(db);
    for (const id of ['u1', 'u2']) {
      await db.run("INSERT INTO users (_id, phone, name, password_hash, created_at, updated_at) VALUES (?, ?, 'P', 'x', '', '')", id, `0900000000${id.slice(1)}`);
    }
    fcm = await fakeFcm(dir);
    pushService = await fakePushService();
    clock = Date.now();
  });
  afterEach(async () => {
    for (const d of dispatchers.splice(0)) await d.close();
    await fcm.close();
    await pushService.close();
    await db.close();
    await opened.done();
    rmSync(dir, { recursive: true, force: true });
  });

  const queue = (key: string, userId: string | null, title = 'ခေါင်းစဉ်', body = 'စာကိုယ်') =>
    db.tx((q) => queueNotices(q, [{ key, userId, title, body, url: '/?open=bet-history' }], new Date(clock)));

  it('FCM gets one message per notice on the player\'s topic or the common one, with one token for both', async () => {
    await queue('a', 'u1', '2D ရလဒ်', 'ပေါက်ပါသည်');
    await queue('b', null);
    await dispatcher({ web: false }).runOnce();
    expect(fcm.sends.map((s) => [s.message.topic, s.message.notification.title, s.message.notification.body, s.message.data?.url])).toEqual([
      ['u1', '2D ရလဒ်', 'ပေါက်ပါသည်', '/?open=bet-history'],
      ['APP_NOTIFICATION', 'ခေါင်းစဉ်', 'စာကိုယ်', '/?open=bet-history'],
    ]);
    expect(fcm.sends.every((s) => s.auth === 'Bearer token-1')).toBe(true);
    // The assertion is the service account's own, for the messaging scope, to the token endpoint.
    expect(fcm.assertions).toHaveLength(1);
    const { payload } = await jwtVerify(fcm.assertions[0], fcm.publicKey, { issuer: fcm.account.client_email, audience: fcm.account.token_uri });
    expect(payload.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');
    expect(await pendingNotices(db)).toBe(0);
  });

  it.each([
    ['a 503 is tried again after its wait and delivered once', [503], 2, 0],
    ['a 429 is tried again too', [429], 2, 0],
    ['a 404 (no such project) is not tried again', [404], 1, 1],
  ])('%s', async (_name, answers, calls, failed) => {
    fcm.answers.push(...answers);
    await queue('k', 'u1');
    const d = dispatcher({ web: false });
    await d.runOnce();
    await d.runOnce();
    expect(fcm.sends).toHaveLength(1);
    clock += backoffMs(1) + 1;
    await d.runOnce();
    clock += backoffMs(8);
    await d.runOnce();
    expect(fcm.sends).toHaveLength(calls);
    expect(d.stats.failed).toBe(failed);
    expect(await pendingNotices(db)).toBe(0);
  });

  it('an expired token is fetched again once, and the message goes through', async () => {
    fcm.answers.push(401);
    await queue('k', 'u1');
    await dispatcher({ web: false }).runOnce();
    expect(fcm.sends.map((s) => s.auth)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(await pendingNotices(db)).toBe(0);
  });

  it('a browser receives the notice encrypted to its own keys and signed with our VAPID key', async () => {
    const keys = browserKeys();
    await db.tx((q) => saveWebSubscription(q, 'u1', { endpoint: `${pushService.origin}/sub/1`, p256dh: keys.p256dh, auth: keys.authText }, new Date()));
    await queue('k', 'u1', '2D ရလဒ်', 'ထွက်ဂဏန်း 47');
    await queue('other', 'u2');
    await dispatcher({ fcm: false }).runOnce();
    expect(pushService.received).toHaveLength(1);
    const got = pushService.received[0];
    expect(got.path).toBe('/sub/1');
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    expect(JSON.parse(decryptPush(got.body, keys))).toEqual({ title: '2D ရလဒ်', body: 'ထွက်ဂဏန်း 47', url: '/?open=bet-history' });
    const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(got.headers.authorization));
    expect(m?.[2]).toBe(VAPID.publicKey);
    const point = Buffer.from(m![2], 'base64url');
    const key = await importJWK({ kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, 'ES256');
    const { payload } = await jwtVerify(m![1], key, { audience: pushService.origin });
    expect(payload.sub).toBe(SUBJECT);
  });

  it('a subscription the push service no longer knows (410) is removed; an address outside the push services is never posted to', async () => {
    const keys = browserKeys();
    pushService.status.set('/gone', 410);
    await db.tx((q) => saveWebSubscription(q, 'u1', { endpoint: `${pushService.origin}/gone`, p256dh: keys.p256dh, auth: keys.authText }, new Date()));
    // Stored by hand: the route refuses such an address before it is kept.
    await db.tx((q) => saveWebSubscription(q, 'u1', { endpoint: 'http://127.0.0.1:1/admin', p256dh: keys.p256dh, auth: keys.authText }, new Date()));
    await queue('k', 'u1');
    const d = dispatcher({ fcm: false });
    await d.runOnce();
    expect(pushService.received.map((r) => r.path)).toEqual(['/gone']);
    expect(d.stats.subscriptionsRemoved).toBe(2);
    expect(await db.value('SELECT COUNT(*) FROM web_push_subscriptions')).toBe(0);
    expect(await pendingNotices(db)).toBe(0);
  });

  it('a notice queued twice under one key is sent once', async () => {
    await queue('same', 'u1');
    await queue('same', 'u1', 'other title');
    await dispatcher({ web: false }).runOnce();
    expect(fcm.sends.map((s) => s.message.notification.title)).toEqual(['ခေါင်းစဉ်']);
  });

  it('two senders on one database send each notice once', async () => {
    for (let i = 0; i < 30; i++) await queue(`n${i}`, i % 2 ? 'u1' : null, `t${i}`);
    const [a, b] = [dispatcher({ web: false }), dispatcher({ web: false })];
    for (let r = 0; r < 3; r++) await Promise.all([a.runOnce(), b.runOnce()]);
    expect(fcm.sends.map((s) => s.message.notification.title).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `t${i}`).sort());
  });
});

