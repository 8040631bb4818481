// What players are told, end to end through a running backend: a settled draw tells each bettor once, cash
// decisions reach their player, the operator's notification reaches everyone or one player, and the web app's
// subscriptions are kept only for push services.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, twodLine, type TestServer } from '../test_helpers';
import { browserKeys, fakeFcm, fakePushService } from './push_stand_ins';

let s: TestServer;
let fcm: Awaited<ReturnType<typeof fakeFcm>>;
let pushService: Awaited<ReturnType<typeof fakePushService>>;
let dir: string;
let morning: string;
let accounts: { _id: string; type: string }[];
let transfer = 700_000;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'notices-'));
  fcm = await fakeFcm(dir);
  pushService = await fakePushService();
  s = await startTestServer({ push: { fcmServiceAccountFile: fcm.file, fcmEndpoint: fcm.origin, webPushOrigins: [pushService.origin], intervalMs: 50 } });
  const demo = await s.login();
  morning = ((await s.api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { _id: string })._id;
  accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
});
afterAll(async () => {
  await s?.stop();
  await fcm?.close();
  await pushService?.close();
  rmSync(dir, { recursive: true, force: true });
});

const sentTo = (topic: string) => fcm.sends.filter((m) => m.message.topic === topic).map((m) => m.message.notification);
// A new player's credit is a cash notice of its own.
const drawSent = (topic: string) => sentTo(topic).filter((n) => n.title.startsWith('2D '));

describe('notices', () => {
  it('a settled draw tells each bettor once: the win with its amount, or the number drawn; settling again tells nobody twice', async () => {
    const [a, b, c] = [await s.newPlayer(5000), await s.newPlayer(5000), await s.newPlayer(5000)];
    const bet = (p: { token: string }, n: string, amount: number) => s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: [twodLine(n, amount)] } });
    for (const [p, n, amount] of [[a, '12', 1000], [b, '34', 500], [c, '12', 100], [c, '12', 100]] as const) expect((await bet(p, n, amount)).status).toBe(200);
    expect(await s.admin(['twod-result', '--time', '12_01_AM', '--number', '12'])).toMatchObject({ ok: true });

    await expect.poll(() => [a, b, c].map((p) => drawSent(p.user._id).length), { timeout: 10_000 }).toEqual([1, 1, 1]);
    expect(drawSent(a.user._id)[0].body).toBe('ပေါက်ပါသည်။ 85,000 Ks ရရှိပါသည်။ ထွက်ဂဏန်း 12');
    expect(drawSent(c.user._id)[0].body).toBe('ပေါက်ပါသည်။ 17,000 Ks ရရှိပါသည်။ ထွက်ဂဏန်း 12');
    expect(drawSent(b.user._id)[0].body).toBe('ထွက်ဂဏန်း 12');
    // A tap opens the bet history.
    expect(fcm.sends.find((m) => m.message.topic === b.user._id && m.message.notification.title.startsWith('2D '))?.message.data).toEqual({ url: '/?open=bet-history' });
    expect(drawSent(a.user._id)[0].title).toMatch(/^2D \d\d-\d\d-\d{4} 12:01 PM$/);
    // Every bettor of the draw, the demo data's among them, has exactly one notice.
    const bettors = await s.db.value<number>("SELECT COUNT(DISTINCT user_id) FROM bets WHERE kind = 'twod' AND section_time = '12_01_AM' AND date = (SELECT date FROM sections WHERE _id = ?)", morning);
    expect(await s.db.value<number>("SELECT COUNT(*) FROM push_outbox WHERE key LIKE 'draw:twod:%'")).toBe(bettors);

    expect(await s.admin(['twod-result', '--time', '12_01_AM', '--number', '12'])).toMatchObject({ ok: true });
    await new Promise((r) => setTimeout(r, 300));
    expect([a, b, c].map((p) => drawSent(p.user._id).length)).toEqual([1, 1, 1]);
    expect(await s.db.value<number>("SELECT COUNT(*) FROM push_outbox WHERE key LIKE 'draw:twod:%'")).toBe(bettors);

    // Corrected to 34: each player whose payout changed hears the corrected outcome once; the same correction again is refused and tells nobody.
    expect(await s.admin(['twod-result-correct', '--time', '12_01_AM', '--number', '34'])).toMatchObject({ ok: true });
    await expect.poll(() => [a, b, c].map((p) => drawSent(p.user._id).length), { timeout: 10_000 }).toEqual([2, 2, 2]);
    expect([a, b, c].map((p) => drawSent(p.user._id)[1])).toEqual([
      { title: expect.stringMatching(/^2D .* 12:01 PM \(ပြင်ဆင်ချက်\)$/), body: 'ထွက်ဂဏန်း 34' },
      { title: expect.stringMatching(/\(ပြင်ဆင်ချက်\)$/), body: 'ပေါက်ပါသည်။ 42,500 Ks ရရှိပါသည်။ ထွက်ဂဏန်း 34' },
      { title: expect.stringMatching(/\(ပြင်ဆင်ချက်\)$/), body: 'ထွက်ဂဏန်း 34' },
    ]);
    expect(await s.admin(['twod-result-correct', '--time', '12_01_AM', '--number', '34'])).toMatchObject({ ok: false, status: 409 });
    await new Promise((r) => setTimeout(r, 300));
    expect([a, b, c].map((p) => drawSent(p.user._id).length)).toEqual([2, 2, 2]);
  });

  it('a cash decision reaches its player once, a denial with the cashier\'s reason', async () => {
    const p = await s.newPlayer(0);
    const before = sentTo(p.user._id).length;
    const report = async () =>
      ((await s.api('/cash-in/request', { token: p.token, body: { amount: 3000, receiver_account: accounts[0], last_six_digits: String(transfer++), payment_type: accounts[0].type } })).body.data as { _id: string })._id;
    const [ok, no] = [await report(), await report()];
    expect(await s.admin(['cash-in-approve', '--id', ok])).toMatchObject({ ok: true });
    expect(await s.admin(['cash-in-approve', '--id', ok])).toMatchObject({ ok: true });
    expect(await s.admin(['cash-in-deny', '--id', no, '--reason', 'ငွေမဝင်ပါ'])).toMatchObject({ ok: true });
    await expect.poll(() => sentTo(p.user._id).length - before, { timeout: 10_000 }).toBe(2);
    await new Promise((r) => setTimeout(r, 200));
    expect(sentTo(p.user._id).slice(before)).toEqual([
      { title: 'ငွေသွင်းမှု အောင်မြင်ပါသည်', body: '3,000 Ks ငွေသွင်းမှု အတည်ပြုပြီးပါပြီ။' },
      { title: 'ငွေသွင်းမှု ပယ်ချခံရပါသည်', body: '3,000 Ks: ငွေမဝင်ပါ' },
    ]);
  });

  it('the operator\'s notification goes to every player\'s topic, or to one player', async () => {
    const p = await s.newPlayer(0);
    expect(await s.admin(['notify', '--title', 'ကြေညာချက်', '--body', 'ယနေ့ ပိတ်ရက်'])).toMatchObject({ ok: true });
    expect(await s.admin(['notify', '--title', 'သင့်အတွက်', '--body', 'မင်္ဂလာပါ', '--phone', p.phone])).toMatchObject({ ok: true });
    expect(await s.admin(['notify', '--title', 'x', '--body', 'y', '--phone', '09999999999'])).toMatchObject({ ok: false, status: 404 });
    await expect.poll(() => [sentTo('APP_NOTIFICATION'), sentTo(p.user._id)], { timeout: 10_000 }).toEqual([
      [{ title: 'ကြေညာချက်', body: 'ယနေ့ ပိတ်ရက်' }],
      [{ title: 'သင့်အတွက်', body: 'မင်္ဂလာပါ' }],
    ]);
  });
});

it('the metrics count what was sent and what waits', async () => {
  const text = await (await fetch(`${s.operatorUrl}/metrics`)).text();
  const sent = Number(/^push_notices_total\{outcome="sent"\} (\d+)$/m.exec(text)?.[1] ?? 0);
  // At least the draw's three bettors, the cash decisions and the operator's two.
  expect(sent).toBeGreaterThanOrEqual(7);
  expect(text).toMatch(/^push_outbox_pending \d+$/m);
});

describe('web subscriptions', () => {
  it('are kept for the signed-in player at a push service only, and removed by their owner', async () => {
    const [p, other] = [await s.newPlayer(0), await s.newPlayer(0)];
    const keys = browserKeys();
    const sub = (endpoint: string, k = { p256dh: keys.p256dh, auth: keys.authText }) => ({ endpoint, keys: k });
    const save = (body: unknown, token?: string) => s.api('/push/web-subscription', { token, body });
    const remove = (endpoint: string, token: string) => s.api('/push/web-subscription/remove', { token, body: { endpoint } });
    const endpoint = `${pushService.origin}/sub/${p.user._id}`;

    expect((await s.api('/push/web-key')).body.data).toEqual({ key: (JSON.parse(readFileSync(path.join(s.dataDir, 'vapid.json'), 'utf8')) as { publicKey: string }).publicKey });
    expect((await save(sub(endpoint))).status).toBe(401);
    for (const bad of [
      sub('https://attacker.example/collect'),
      sub('http://127.0.0.1:5432/'),
      sub('https://fcm.googleapis.com:8443/fcm/send/x'),
      sub(endpoint, { p256dh: 'AAAA', auth: keys.authText }),
      sub(endpoint, { p256dh: keys.p256dh, auth: 'short' }),
    ]) expect((await save(bad, p.token)).body, JSON.stringify(bad)).toEqual({ status: false, message: 'Invalid push subscription' });
    expect((await save(sub('https://fcm.googleapis.com/fcm/send/abc'), p.token)).status).toBe(200);
    expect((await save(sub(endpoint), p.token)).status).toBe(200);
    expect(await s.db.all('SELECT endpoint FROM web_push_subscriptions WHERE user_id = ? ORDER BY endpoint', p.user._id)).toHaveLength(2);

    expect((await remove(endpoint, other.token)).status).toBe(200);
    expect(await s.db.value('SELECT user_id FROM web_push_subscriptions WHERE endpoint = ?', endpoint)).toBe(p.user._id);
    expect((await remove(endpoint, p.token)).status).toBe(200);
    expect(await s.db.value('SELECT user_id FROM web_push_subscriptions WHERE endpoint = ?', endpoint)).toBeUndefined();
  });
});
