// Several backend processes on one database at once: each process sees the others' guess counts, so three
// processes allow what one does, and a sign-out through one ends that session's reads on the others too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshPostgresDb, spawnBackend, testClient, testEngine, type BackendProcess } from '../test_helpers';
import { connectDb, type Db } from '../db/db';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

const PROCESSES = 3;
const dataDir = mkdtempSync(path.join(tmpdir(), 'many-'));
let backends: BackendProcess[] = [];
let db: Db;
/**
 * Set only on Postgres, where the run has a database of its own to remove; otherwise removing the
 * data folder is enough.
 */
let drop: (() => Promise<void>) | undefined;

beforeAll(async () => {
  const pgDb = testEngine === 'postgres' ? await freshPostgresDb() : undefined;
  drop = pgDb?.drop;
  // Every process gets the same limits and data folder. A phone locks at 5 failures and an address
  // may try 6 times a minute, so each test below has to stay clear of the other's limit.
  const env = {
    DATA_DIR: dataDir,
    ...(pgDb ? { DATABASE_URL: pgDb.url } : {}),
    TRUST_PROXY: '127.0.0.1',
    AUTH_PHONE_FAILURES: '5',
    AUTH_DELAY_MS: '0',
    AUTH_LOCK_SEC: '60',
    AUTH_PER_MINUTE: '6',
  };
  // The first creates the database; the others join it.
  backends = [await spawnBackend(env)];
  backends.push(...(await Promise.all(Array.from({ length: PROCESSES - 1 }, () => spawnBackend(env)))));
  db = connectDb({ databaseUrl: pgDb?.url, dataDir });
}, 60_000);
// The audit runs first, while the database is still open. Processes and this connection then end
// before the drop, because Postgres will not plainly drop a database with sessions on it. The
// guards cover a set-up that failed halfway.
afterAll(async () => {
  if (db) expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  await Promise.all(backends.map((b) => b.stop()));
  await db?.close();
  await drop?.();
  rmSync(dataDir, { recursive: true, force: true });
});

let addr = 0;
const login = (b: BackendProcess, phone: string, password: string, ip = `10.60.${Math.floor(++addr / 250)}.${(addr % 250) + 1}`) =>
  testClient(b.url, dataDir, b.operatorUrl).api('/user/login', { body: { phone, password }, headers: { 'x-forwarded-for': ip } });

describe(`${PROCESSES} processes on one database`, () => {
  it('let five guesses at a phone through in all, sent at once from many addresses through every process', async () => {
    const p = await testClient(backends[0].url, dataDir, backends[0].operatorUrl).newPlayer(0);
    // Ten guesses reach each process. Were failures counted per process, each would answer 401
    // four times, making 12 instead of 4.
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => login(backends[i % PROCESSES], p.phone, `guess-${i}`)));
    const statuses = burst.map((r) => r.status);
    // Four wrong answers and the fifth guess, which locks; every other attempt is refused unhashed.
    expect(statuses.filter((x) => x === 401)).toHaveLength(4);
    expect(statuses.filter((x) => x === 429)).toHaveLength(26);
    // Even the right password from a new address is refused by every process, so the lock belongs
    // to the phone and is shared.
    for (const b of backends) expect((await login(b, p.phone, 'secret1')).status).toBe(429);
  });

  // Each guess names another phone, so no phone lock interferes. Each process sees only 4 of the
  // 12 attempts, under the limit of 6, so separate counts would refuse none.
  it('count one address\'s attempts per minute together', async () => {
    const ip = '10.61.0.1';
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await login(backends[i % PROCESSES], `0977${String(i).padStart(7, '0')}`, 'guess', ip)).status);
    expect(statuses.slice(0, 6).every((x) => x === 401)).toBe(true);
    expect(statuses.slice(6)).toEqual([429, 429, 429, 429, 429, 429]);
  });

  it('end a signed-out session\'s reads on every process within two seconds', async () => {
    const clients = backends.map((b) => testClient(b.url, dataDir, b.operatorUrl));
    const p = await clients[0].newPlayer(0);
    const read = (i: number) => clients[i].api('/cash-out/history', { token: p.token, body: {} });
    // Each process has just seen the session live (and remembers it for a moment).
    for (let i = 0; i < PROCESSES; i++) expect((await read(i)).status).toBe(200);
    await clients[0].api('/user/logout', { method: 'POST', body: { refresh_token: p.refresh } });
    const started = performance.now();
    const endedAt: number[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      while ((await read(i)).status !== 400 && performance.now() - started < 5000) await new Promise((r) => setTimeout(r, 100));
      endedAt.push(performance.now() - started);
    }
    expect(Math.max(...endedAt)).toBeLessThan(2500);
    expect((await read(0)).body).toMatchObject({ status: false, message: 'Sessions expired' });
  });
});
