// A client behind a proxy can write any X-Forwarded-For it likes; only what trusted proxies add may name
// its address. Trusting every hop ("true") is refused at start-up.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnBackend, startTestServer, type TestServer } from '../test_helpers';
import { SettingError, TRUST_PROXY_TRUE, trustProxyOf } from '../settings';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

const servers: TestServer[] = [];
afterAll(async () => {
  for (const s of servers) expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await Promise.all(servers.map((s) => s.stop()));
});

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['127.0.0.1', '127.0.0.1'],
    ['127.0.0.1,10.0.0.0/8', '127.0.0.1,10.0.0.0/8'],
  ])('reads %j as %j', (v, want) => expect(trustProxyOf(v)).toEqual(want));

  it.each(['true', 'TRUE', ' True '])('refuses %j, saying what to give instead', (v) => {
    expect(() => trustProxyOf(v)).toThrow(TRUST_PROXY_TRUE);
    expect(TRUST_PROXY_TRUE).toMatch(/addresses/);
    expect(TRUST_PROXY_TRUE).toMatch(/TRUST_PROXY=1/);
  });

  it.each([
    ['10.0.0.0/33', 'invalid range on address: 10.0.0.0/33'],
    ['127.0.0.1,proxy.lan', 'invalid IP address: proxy.lan'],
    ['::1/129', 'invalid range on address: ::1/129'],
  ])('refuses %j in one line naming the setting and the entry', (v, why) => {
    expect(() => trustProxyOf(v)).toThrow(SettingError);
    expect(() => trustProxyOf(v)).toThrow(`TRUST_PROXY=${v}: ${why}. Give the proxies' addresses`);
  });

  it.each(['loopback', 'loopback,uniquelocal', '10.0.0.0/8, 192.168.0.0/16', '::1', 'fd00::/8'])('takes %j', (v) => {
    expect(trustProxyOf(v)).toBe(v);
  });

  it('a bad range stops the backend at start-up with that one line, no stack', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'trust-'));
    try {
      const started = spawnBackend({ TRUST_PROXY: '10.0.0.0/33', DATA_DIR: dataDir });
      await expect(started).rejects.toThrow(/^backend exited \(1\) before listening: TRUST_PROXY=10\.0\.0\.0\/33: invalid range on address: 10\.0\.0\.0\/33\. Give [^\n]*$/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('=true stops the backend at start-up with that message', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'trust-'));
    try {
      await expect(spawnBackend({ TRUST_PROXY: 'true', DATA_DIR: dataDir })).rejects.toThrow(/TRUST_PROXY=true would let every client choose/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a client that names a new address on every guess', () => {
  it.each([
    ['one proxy in front (a hop count)', 1],
    ['the proxy named by address', '127.0.0.1'],
  ])('is still one address with %s, and is locked as one', async (_n, trustProxy) => {
    const s = await startTestServer({ auth: { addressFailures: 10, lockSec: 60, delayMs: 0 }, trustProxy });
    servers.push(s);
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      // The client's own header, then the address the proxy saw, as a proxy appends it.
      const r = await s.api('/user/login', { body: { phone: `0988${String(i).padStart(7, '0')}`, password: 'guess' }, headers: { 'x-forwarded-for': `203.0.${i}.9, 10.70.0.1` } });
      statuses.push(r.status);
    }
    expect(statuses.slice(0, 9).every((x) => x === 401)).toBe(true);
    expect(statuses.slice(9).every((x) => x === 429)).toBe(true);
    // Another client behind the same proxy is not held up.
    const other = await s.api('/user/login', { body: { phone: '09123456789', password: '123456' }, headers: { 'x-forwarded-for': '10.70.0.2' } });
    expect(other.status).toBe(200);
  });
});
