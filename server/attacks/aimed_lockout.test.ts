// Someone who knows a player's phone number tries to keep the player locked out by guessing from many
// addresses. The player's own device, known from an earlier sign-in, is judged alone and always gets in
// with the right password; the guesses at the phone still stop at the limit. Someone holding a copy of the
// player's session can lock only that session, never the device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ auth: { phoneFailures: 5, lockSec: 60, delayMs: 0 }, trustProxy: '127.0.0.1' });
});
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

let addr = 0;
const from = () => ({ 'x-forwarded-for': `10.50.${Math.floor(++addr / 250)}.${(addr % 250) + 1}` });
const login = (phone: string, password: string, device?: string) =>
  s.api('/user/login', { body: { phone, password, ...(device ? { device_token: device } : {}) }, headers: from() });
const guessesUntilLocked = async (phone: string, device?: string) => {
  const statuses: number[] = [];
  for (let i = 0; i < 8; i++) statuses.push((await login(phone, `guess-${i}`, device)).status);
  return statuses;
};

describe('someone holding a copy of the player\'s session', () => {
  it('locks that session with wrong passwords, and the player\'s device signs in and moves money as before', async () => {
    const p = await s.newPlayer(5_000);
    const cashOut = (token: string, password: string) =>
      s.api('/cash-out/request', { token, headers: from(), body: { password, amount: 1000, receiver_account: { name: 'A', number: '09111222333', type: 'kpay' } } });
    const got: number[] = [];
    for (let i = 0; i < 7; i++) got.push((await cashOut(p.token, `guess-${i}`)).status);
    expect(got.slice(0, 4)).toEqual([401, 401, 401, 401]);
    expect(got.slice(4)).toEqual([429, 429, 429]);
    const back = await login(p.phone, 'secret1', p.device);
    expect(back.status).toBe(200);
    expect((await cashOut((back.body.data as { token: string }).token, 'secret1')).status).toBe(200);
  });
});

describe('an attacker guessing a known player\'s phone from many addresses', () => {
  it('locks strangers out after five guesses, but never the player\'s own device', async () => {
    const p = await s.newPlayer(5_000);
    expect(p.device).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(await guessesUntilLocked(p.phone)).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
    // The phone is locked for strangers: the right password from a new device is refused.
    expect((await login(p.phone, 'secret1')).status).toBe(429);
    // The player's device gets in on the first try, and its session moves money with the password.
    const back = await login(p.phone, 'secret1', p.device);
    expect(back.status).toBe(200);
    const token = (back.body.data as { token: string }).token;
    const out = await s.api('/cash-out/request', { token, headers: from(), body: { password: 'secret1', amount: 1000, receiver_account: { name: 'A', number: '09111222333', type: 'kpay' } } });
    expect(out.status).toBe(200);
    // The attacker's guesses are still refused while the lock lasts.
    expect((await login(p.phone, 'guess-again')).status).toBe(429);
  });

  it('keeps the player in on every try while the attacker strikes again each time the lock ends', async () => {
    const quick = await startTestServer({ auth: { phoneFailures: 5, lockSec: 1, delayMs: 0 }, trustProxy: '127.0.0.1' });
    try {
      const p = await quick.newPlayer(0);
      const on = (phone: string, password: string, device?: string) =>
        quick.api('/user/login', { body: { phone, password, ...(device ? { device_token: device } : {}) }, headers: from() });
      const wrong: number[] = [];
      let playerIn = 0;
      for (let round = 0; round < 3; round++) {
        let r = await on(p.phone, 'guess');
        let guessed = 0;
        while (r.status === 401) {
          guessed++;
          r = await on(p.phone, 'guess');
        }
        wrong.push(guessed);
        expect(r.status).toBe(429);
        if ((await on(p.phone, 'secret1', p.device)).status === 200) playerIn++;
        // The attacker sleeps until told to come back, then strikes again.
        await new Promise((res) => setTimeout(res, Number(r.headers?.get('retry-after')) * 1000 + 50));
      }
      expect(playerIn).toBe(3);
      // Each lock lets four wrong answers through and the fifth guess locks.
      expect(wrong).toEqual([4, 4, 4]);
      expect(moneyVerdict(await auditMoney(quick.db))).toEqual(BALANCED);
    } finally {
      await quick.stop();
    }
  });

  it.each([
    ['a made-up one', () => 'not-a-device-token-at-all-xxxxxxxxxxxxxxxxxxxx'],
    ['another player\'s', async () => (await s.newPlayer(0)).device],
    ['a huge one', () => 'x'.repeat(5000)],
  ])('treats a device token that is %s as a stranger', async (_n, token) => {
    const p = await s.newPlayer(0);
    const t = await token();
    expect(await guessesUntilLocked(p.phone, t)).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
    expect((await login(p.phone, 'secret1', t)).status).toBe(429);
  });

  it('still stops a guesser that holds the device token after five guesses, for that device alone', async () => {
    const p = await s.newPlayer(0);
    const other = await s.login(p.phone, 'secret1');
    expect(await guessesUntilLocked(p.phone, p.device)).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
    expect((await login(p.phone, 'secret1', other.device)).status).toBe(200);
    expect((await login(p.phone, 'secret1')).status).toBe(200);
  });
});

describe('device tokens', () => {
  it('are kept by a device that sends one, and new for a device that does not', async () => {
    const p = await s.newPlayer(0);
    const again = await login(p.phone, 'secret1', p.device);
    expect((again.body.data as { device_token: string }).device_token).toBe(p.device);
    const fresh = await login(p.phone, 'secret1');
    expect((fresh.body.data as { device_token: string }).device_token).not.toBe(p.device);
  });

  it('of every other device end with a password change; the device that changed it stays known', async () => {
    const p = await s.newPlayer(0);
    const other = await s.login(p.phone, 'secret1');
    const r = await s.api('/user/change-password', { method: 'PATCH', token: p.token, body: { user_id: p.user._id, new_password: 'newpass1', current_password: 'secret1' } });
    expect(r.status).toBe(200);
    // Strangers lock the phone; the other device is one of them now, the changing one is not.
    await guessesUntilLocked(p.phone);
    expect((await login(p.phone, 'newpass1', other.device)).status).toBe(429);
    expect((await login(p.phone, 'newpass1', p.device)).status).toBe(200);
  });

  it('run out after their life; the expired one is a stranger', async () => {
    const p = await s.newPlayer(0);
    await s.db.run('UPDATE device_tokens SET expires_at = ? WHERE user_id = ?', Date.now() - 1, p.user._id);
    await guessesUntilLocked(p.phone);
    expect((await login(p.phone, 'secret1', p.device)).status).toBe(429);
  });

  it('are kept for the newest ten devices of a player', async () => {
    const p = await s.newPlayer(0);
    for (let i = 0; i < 11; i++) await s.login(p.phone, 'secret1');
    expect(await s.db.value('SELECT COUNT(*) FROM device_tokens WHERE user_id = ?', p.user._id)).toBe(10);
    await guessesUntilLocked(p.phone);
    expect((await login(p.phone, 'secret1', p.device)).status).toBe(429);
  });
});

describe('a known device', () => {
  it('has a per-minute limit of its own, and skips the address\'s', async () => {
    const tight = await startTestServer({ auth: { perAddressPerMinute: 4, phoneFailures: 100, delayMs: 0 }, trustProxy: '127.0.0.1' });
    try {
      const phone = `0946${String(Date.now() % 1e7).padStart(7, '0')}`;
      await tight.api('/user/register', { body: { name: 'Known', phone, password: 'secret1' }, headers: { 'x-forwarded-for': '10.90.0.1' } });
      const first = await tight.api('/user/login', { body: { phone, password: 'secret1' }, headers: { 'x-forwarded-for': '10.90.0.2' } });
      const device = (first.body.data as { device_token: string }).device_token;
      // The shared address is used up by others; the device still signs in, four times a minute.
      for (let i = 0; i < 5; i++) await tight.api('/user/login', { body: { phone: '0900', password: 'x' }, headers: { 'x-forwarded-for': '10.90.0.3' } });
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        statuses.push((await tight.api('/user/login', { body: { phone, password: 'secret1', device_token: device }, headers: { 'x-forwarded-for': '10.90.0.3' } })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    } finally {
      await tight.stop();
    }
  });
});
