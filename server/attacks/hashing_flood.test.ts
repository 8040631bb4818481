// A flood of wrong sign-ins spread over many addresses, each under the per-minute limit, tries to fill the
// hashing line so honest players are turned away. Fresh clients go ahead of addresses that have hashed a lot
// lately, and every request the full line turns away counts against its address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

const FLOOD_ADDRESSES = 120;
const FLOOD_MS = 3000;

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({
    // The deployed line, and a per-minute limit the flood stays under.
    auth: { perAddressPerMinute: 27, addressFailures: 12, hashConcurrency: 2, hashPerAddress: 4, hashQueueMax: 32, lockSec: 60, delayMs: 0 },
    trustProxy: '127.0.0.1',
  });
});
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

const login = (phone: string, password: string, ip: string) => s.api('/user/login', { body: { phone, password }, headers: { 'x-forwarded-for': ip } });

describe('a flood from many addresses', () => {
  it('leaves honest sign-ins from fresh addresses served, and locks the flooding addresses sooner', async () => {
    const players: { phone: string }[] = [];
    for (let i = 0; i < 20; i++) {
      const phone = `0945${String(Date.now() % 1e5).padStart(5, '0')}${String(i).padStart(2, '0')}`;
      const r = await s.api('/user/register', { body: { name: 'Honest', phone, password: 'secret1' }, headers: { 'x-forwarded-for': `10.82.0.${i + 1}` } });
      expect(r.status).toBe(200);
      players.push({ phone });
    }
    const until = Date.now() + FLOOD_MS;
    const answers = new Map<string, number>();
    const hashed = new Map<string, number>();
    let n = 0;
    // Each address keeps its whole share of the line busy.
    const flooder = async (ip: string) => {
      while (Date.now() < until) {
        const r = await login(`0944${String(++n).padStart(7, '0')}`, 'guess', ip);
        const key = `${r.status} ${String(r.body.message).slice(0, 12)}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
        if (r.status === 401) hashed.set(ip, (hashed.get(ip) ?? 0) + 1);
      }
    };
    const flood = Promise.all(Array.from({ length: FLOOD_ADDRESSES * 4 }, (_, i) => flooder(`10.80.0.${(i % FLOOD_ADDRESSES) + 1}`)));
    await new Promise((r) => setTimeout(r, 300));
    const honest: number[] = [];
    for (const [i, p] of players.entries()) {
      const hr = await login(p.phone, 'secret1', `10.81.0.${i + 1}`);
      honest.push(hr.status);
      await new Promise((r) => setTimeout(r, 50));
    }
    await flood;
    expect(honest.filter((x) => x === 200).length).toBeGreaterThanOrEqual(18);
    // The flood was mostly turned away by the line.
    const busy = [...answers].filter(([k]) => k.startsWith('429')).reduce((a, [, v]) => a + v, 0);
    expect(busy).toBeGreaterThan(answers.get('401 ဖုန်းနံပါတ် သ') ?? 0);
    // Every request the full line turned away counted against its address, beside every wrong guess.
    let counted = 0;
    for (let i = 1; i <= FLOOD_ADDRESSES; i++) {
      counted += (await s.db.value<number>('SELECT failures FROM password_failures WHERE key = ?', `addr:10.80.0.${i}`)) ?? 0;
    }
    const turnedAway = [...answers].filter(([k]) => k.startsWith('429 ယခု')).reduce((a, [, v]) => a + v, 0);
    expect(turnedAway).toBeGreaterThan(FLOOD_ADDRESSES);
    expect(counted).toBeGreaterThanOrEqual([...hashed.values()].reduce((a, b) => a + b, 0) + turnedAway);
  }, 30_000);
});
