// Password guessing: per phone and per address, on every route that checks a password, with equal answer
// times for unknown and registered numbers and a hashing line that a flood cannot push others behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers';
import type { AuthLimits } from '../settings';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

/**
 * Holds each server that serverWith starts, including those started inside a single test, so that
 * afterAll can reach them all once the tests are over.
 */
const servers: TestServer[] = [];
/** A server whose limits the test sets; it trusts X-Forwarded-For so a test can speak from many addresses. */
async function serverWith(auth: Partial<AuthLimits>, trustProxy: false | string = '127.0.0.1') {
  const s = await startTestServer({ auth, trustProxy });
  servers.push(s);
  return s;
}
// The audits read each server's database, so they run before the servers are stopped.
afterAll(async () => {
  for (const s of servers) expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await Promise.all(servers.map((s) => s.stop()));
});

let addr = 0;
/** A fresh client address for each call unless one is given. */
const from = (ip = `10.1.${Math.floor(++addr / 250)}.${(addr % 250) + 1}`) => ({ 'x-forwarded-for': ip });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let phoneSeq = 0;
/**
 * Five digits of the clock and a counter keep the numbers apart, even when many are made in the
 * same millisecond. The counter is padded to two digits, not cut, so from the hundredth call on
 * the number is one digit longer.
 */
const unknownPhone = () => `0966${String(Date.now() % 1e5).padStart(5, '0')}${String(++phoneSeq).padStart(2, '0')}`;

/**
 * Without ip each attempt comes from a new address, so only the limits per phone or device can add
 * up; with ip the attempts share that address. The device_token field is left out of the body
 * altogether when no device is given.
 */
const login = (s: TestServer, phone: string, password: string, ip?: string, device?: string) =>
  s.api('/user/login', { body: { phone, password, ...(device ? { device_token: device } : {}) }, headers: from(ip) });

describe('guessing one phone number', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The two-second lock is short enough to sit through in a test, and a delay of 0 takes the
    // growing waits out of the way. The tests below share this server, so each makes its own
    // player and starts from a clean count.
    s = await serverWith({ phoneFailures: 5, lockSec: 2, delayMs: 0 });
  });

  it('locks it after five wrong passwords, from any addresses, and says in Myanmar when to try again', async () => {
    const p = await s.newPlayer(0);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await login(s, p.phone, `guess-${i}`)).status);
    // The fifth wrong password is the one that locks, and it is already answered 429 itself; only
    // four get a 401.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    // The password is right here, so the 429 can only come from the lock.
    const locked = await login(s, p.phone, 'secret1');
    expect(locked.status).toBe(429);
    expect(locked.body).toMatchObject({ status: false, message: expect.stringMatching(/ပြန်ကြိုးစားပါ/) });
    expect(Number(locked.headers?.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // The lock lasts 2 seconds; the extra 100 ms keep the next sign-in clear of its edge.
    await sleep(2100);
    expect((await login(s, p.phone, 'secret1')).status).toBe(200);
  });

  it('counts a session\'s wrong passwords on every route that asks for one together, for that session', async () => {
    const p = await s.newPlayer(5_000);
    const cashOut = (token: string, password: string) =>
      s.api('/cash-out/request', { token, headers: from(), body: { password, amount: 1000, receiver_account: { name: 'A', number: '09111222333', type: 'kpay' } } });
    const wrong: [string, () => Promise<{ status: number }>][] = [
      ['change password', () => s.api('/user/change-password', { method: 'PATCH', token: p.token, headers: from(), body: { user_id: p.user._id, new_password: 'newpass1', current_password: 'nope-1' } })],
      ['account update', () => s.api(`/user/${p.user._id}`, { method: 'PATCH', token: p.token, headers: from(), body: { name: 'X', phone: p.phone, current_password: 'nope-2' } })],
      ['cash-out', () => cashOut(p.token, 'nope-3')],
      ['cash-out', () => cashOut(p.token, 'nope-4')],
      ['cash-out again', () => cashOut(p.token, 'nope-5')],
    ];
    const got: string[] = [];
    for (const [name, call] of wrong) got.push(`${name} ${(await call()).status}`);
    expect(got).toEqual(['change password 401', 'account update 401', 'cash-out 401', 'cash-out 401', 'cash-out again 429']);
    // Locked now: the right password is refused through that session too, and no money moved.
    expect((await cashOut(p.token, 'secret1')).status).toBe(429);
    expect(((await s.api('/user/profile', { method: 'POST', token: p.token })).body.data as { balance: number }).balance).toBe(5_000);
    // Neither the device nor the phone was locked: the device signs in, and its new session moves money.
    const back = await login(s, p.phone, 'secret1', undefined, p.device);
    expect(back.status).toBe(200);
    expect((await cashOut((back.body.data as { token: string }).token, 'secret1')).status).toBe(200);
    expect((await login(s, p.phone, 'secret1')).status).toBe(200);
  });

  it('still counts a device\'s wrong sign-ins for that device alone', async () => {
    const p = await s.newPlayer(0);
    const got: number[] = [];
    for (let i = 0; i < 5; i++) got.push((await login(s, p.phone, `nope-${i}`, undefined, p.device)).status);
    expect(got).toEqual([401, 401, 401, 401, 429]);
    expect((await login(s, p.phone, 'secret1', undefined, p.device)).status).toBe(429);
    expect((await login(s, p.phone, 'secret1')).status).toBe(200);
  });

  it('treats an unknown number exactly like a registered one', async () => {
    const p = await s.newPlayer(0);
    const run = async (phone: string) => {
      const out: string[] = [];
      for (let i = 0; i < 6; i++) {
        const r = await login(s, phone, `guess-${i}`);
        // Myanmar digits become N, since the seconds left to wait may differ between two runs that
        // are otherwise alike. Status and wording must still match for all six guesses.
        out.push(`${r.status} ${String(r.body.message).replace(/[၀-၉]+/g, 'N')}`);
      }
      return out;
    };
    expect(await run(unknownPhone())).toEqual(await run(p.phone));
  });
});

describe('growing waits', () => {
  it('make the player wait 1x, then 2x the delay after the third and fourth wrong password', async () => {
    // Ten allowed failures keep the lock out of this test, so each 429 below comes from a wait.
    const s = await serverWith({ phoneFailures: 10, delayMs: 400 });
    const p = await s.newPlayer(0);
    for (let i = 0; i < 3; i++) expect((await login(s, p.phone, `guess-${i}`)).status).toBe(401);
    // Sent right after the third failure, inside its 400 ms wait, so even the right password is
    // refused.
    const early = await login(s, p.phone, 'secret1');
    expect(early.status).toBe(429);
    expect(early.body.message).toMatch(/စက္ကန့်/);
    await sleep(450);
    expect((await login(s, p.phone, 'guess-3')).status).toBe(401);
    // The fourth failure starts a wait of 2 x 400 = 800 ms. After 450 ms the right password is
    // still refused; another 400 ms makes 850 and it passes, which also shows that a refused try
    // does not start the wait again.
    await sleep(450);
    expect((await login(s, p.phone, 'secret1')).status).toBe(429);
    await sleep(400);
    expect((await login(s, p.phone, 'secret1')).status).toBe(200);
  });

  it('queue a burst for one phone so it is judged one guess at a time', async () => {
    const s = await serverWith({ phoneFailures: 3, lockSec: 60, delayMs: 0 });
    const p = await s.newPlayer(0);
    // All twelve are sent together. Judged side by side, several could pass before the first
    // failure was counted; judged in turn, two get 401, the third locks, and it and the nine
    // behind it get 429.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => login(s, p.phone, `guess-${i}`)));
    const statuses = burst.map((r) => r.status).sort();
    expect(statuses.filter((x) => x === 401)).toHaveLength(2);
    expect(statuses.filter((x) => x === 429)).toHaveLength(10);
  });
});

describe('guessing from one address', () => {
  it.each([
    ['sign-in', (s: TestServer, ip: string) => login(s, unknownPhone(), 'guess', ip)],
    ['sign-up', (s: TestServer, ip: string) => s.api('/user/register', { body: { name: 'N', phone: unknownPhone(), password: 'secret1' }, headers: from(ip) })],
  ])('%s is limited per minute; another address is not held up', async (_n, call) => {
    // Both calls use a new phone number each time, so the address is the only thing the tries have
    // in common.
    const s = await serverWith({ perAddressPerMinute: 6 });
    const ip = '10.9.9.9';
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await call(s, ip)).status);
    // The two routes answer differently when they let a call through, so this asks only that none
    // of the first six was held up.
    expect(statuses.slice(0, 6).every((x) => x !== 429)).toBe(true);
    const last = await call(s, ip);
    expect(last.status).toBe(429);
    expect(last.body.message).toMatch(/ကြိုးစားမှု များလွန်းပါသည်/);
    expect((await call(s, '10.9.9.10')).status).not.toBe(429);
  });

  it('locks the address after many wrong passwords across phones (spraying)', async () => {
    const s = await serverWith({ addressFailures: 6, lockSec: 60 });
    const victim = await s.newPlayer(0);
    const ip = '10.8.8.8';
    const statuses: number[] = [];
    // Each guess names another phone, so no phone gathers more than one failure; the sixth failure
    // of the address locks it.
    for (let i = 0; i < 6; i++) statuses.push((await login(s, unknownPhone(), 'guess', ip)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // The victim's phone has no failures of its own: it is refused from the locked address and
    // gets in from the next one.
    expect((await login(s, victim.phone, 'secret1', ip)).status).toBe(429);
    expect((await login(s, victim.phone, 'secret1', '10.8.8.9')).status).toBe(200);
  });

  it('cannot dodge the limit by naming other addresses when no proxy is trusted', async () => {
    const s = await serverWith({ perAddressPerMinute: 4 }, false);
    const statuses: number[] = [];
    // The header names six addresses, but with trustProxy false it is not believed, so all six
    // tries count against the one real connection and the last two are refused.
    for (let i = 0; i < 6; i++) statuses.push((await login(s, unknownPhone(), 'guess', `10.7.0.${i + 1}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
  });
});

describe('answer time', () => {
  it('is the same for an unknown number and a wrong password on a registered one', async () => {
    const s = await serverWith({});
    // Seven players with one guess each: no phone reaches a wait or a lock, and an odd count gives
    // the median a true middle value.
    const players = await Promise.all(Array.from({ length: 7 }, () => s.newPlayer(0)));
    const timed = async (phone: string) => {
      const t = performance.now();
      // A refusal by a limit would come back early and spoil the timing, so only a judged password
      // counts.
      expect((await login(s, phone, 'wrong-pass')).status).toBe(401);
      return performance.now() - t;
    };
    // Sorts a copy, since sort changes its array; for seven times the median is at index 3.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so load on the machine falls on both alike.
    for (const p of players) {
      known.push(await timed(p.phone));
      unknown.push(await timed(unknownPhone()));
    }
    const ratio = median(unknown) / median(known);
    // The bounds mirror each other (1 / 2.5 = 0.4). With a known median of 100 ms, the unknown one
    // may lie between 40 and 250 ms; an unknown number answered without comparable hashing work
    // would fall below.
    expect(ratio).toBeGreaterThan(0.4);
    expect(ratio).toBeLessThan(2.5);
  });
});

describe('a flood of wrong sign-ins', () => {
  it('from one client is mostly turned away at once; another player signs in and reads meanwhile', async () => {
    // The deployed limits: 30 checks a minute per address, 4 hashes in line per address, 2 at once.
    const s = await serverWith({ perAddressPerMinute: 30, hashPerAddress: 4, hashConcurrency: 2, hashQueueMax: 32 });
    const p = await s.newPlayer(0);
    let hashed = 0;
    const flood = Array.from({ length: 200 }, () =>
      login(s, unknownPhone(), 'guess', '10.6.6.6').then((r) => {
        // A 401 means the password was really checked, so this counts the flood's guesses that got
        // through the hashing line.
        if (r.status === 401) hashed++;
        return r;
      }),
    );
    const other = await login(s, p.phone, 'secret1', '10.6.6.7');
    // Copied at once, because the counter keeps growing while the rest of the flood is answered.
    const hashedBefore = hashed;
    expect(other.status).toBe(200);
    expect((await s.api('/user/profile', { method: 'POST', token: p.token })).status).toBe(200);
    // Only about the flood's share of the line (4, refilled as it drains) was hashed ahead of the other player,
    // not the 30 its per-minute allowance would let through.
    expect(hashedBefore).toBeLessThanOrEqual(15);
    const answers = await Promise.all(flood);
    // At most ten of the 200 may have been hashed.
    expect(answers.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(190);
    expect(answers.every((r) => r.status === 401 || r.status === 429)).toBe(true);
    // A refusal may name either cause: the line is busy, or the address has made too many tries.
    for (const r of answers.filter((x) => x.status === 429)) expect(r.body.message).toMatch(/^(ယခု အလုပ်များနေပါသည်|ကြိုးစားမှု များလွန်းပါသည်)/);
  });
});
