// Sections close by the server's clock: a bet in the last second is booked, one a second late is refused,
// on every process of a fleet, and the close is pushed once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  collect, freshPostgresDb, spawnBackend, startTestServer, testClient, testPostgresUrl, twodLine, yangonTodayAt, TEST_CLOCK,
  type BackendProcess, type TestServer,
} from './test_helpers';
import { runningClock } from './clock';
import { connectDb, type Db } from './db/db';
import { moneyTotals } from './db/ledger';
import { addDays, yangonDay } from './util';

const CLOSED = 'ထိုးချိန် ပိတ်ပါပြီ';
const MORNING_CLOSE = yangonTodayAt('11:45', TEST_CLOCK.start);
const EVENING_CLOSE = yangonTodayAt('16:15', TEST_CLOCK.start);
const THREED_CLOSE = yangonTodayAt('14:30', TEST_CLOCK.start);

describe('a bet against the close time', () => {
  let s: TestServer;
  // The test sets the clock to an instant; it runs on from there at the real rate.
  let offset = TEST_CLOCK.start.getTime() - Date.now();
  const setClock = (at: number) => (offset = at - Date.now());
  beforeAll(async () => {
    s = await startTestServer({ now: () => new Date(Date.now() + offset) });
    // The 3D round is drawn today, so it closes today.
    expect((await s.admin(['threed-config', '--next_round', yangonDay(TEST_CLOCK.start)])).ok).toBe(true);
  });
  afterAll(() => s.stop());

  const sectionOf = async (time: string, token: string) => ((await s.api(`/section/by-time?time=${time}`, { token })).body.data as { _id: string })._id;
  const betsOf = (userId: string) => s.db.value<number>('SELECT COUNT(*) FROM bets WHERE user_id = ?', userId);
  const balanceOf = (userId: string) => s.db.value<number>('SELECT balance FROM users WHERE _id = ?', userId);

  const bet = async (game: string, token: string) =>
    game === '3D'
      ? s.api('/threed-bet/bet', { token, body: { bet_values: [{ label: '123', amount: 100, values: [{ number: '123', win_za: 500 }] }] } })
      : s.api('/twod-bet/bet', { token, body: { section: await sectionOf(game, token), bet_values: [twodLine('42', 100)] } });

  it.each([
    ['12_01_AM', MORNING_CLOSE],
    ['04_30_PM', EVENING_CLOSE],
    ['3D', THREED_CLOSE],
  ])('%s: booked one second before its close time, refused one second after, the flag still open', async (game, close) => {
    const p = await s.newPlayer(10_000);
    setClock(close.getTime() - 1000);
    const early = await bet(game, p.token);
    expect(early.body).toMatchObject({ status: true });
    setClock(close.getTime() + 1000);
    const before = await moneyTotals(s.db);
    const late = await bet(game, p.token);
    expect(late.status).toBe(409);
    expect(late.body).toMatchObject({ status: false, message: CLOSED });
    // Refused whole: no bet, no money moved.
    expect(await betsOf(p.user._id)).toBe(1);
    expect(await balanceOf(p.user._id)).toBe(9_900);
    expect(await moneyTotals(s.db)).toEqual(before);
  });

  it('lets an operator close a section early and open it again only before its close time', async () => {
    setClock(EVENING_CLOSE.getTime() - 60_000);
    expect((await s.admin(['section-close', '--time', '04_30_PM'])).ok).toBe(true);
    expect((await s.admin(['section-open', '--time', '04_30_PM'])).ok).toBe(true);
    setClock(EVENING_CLOSE.getTime() + 1000);
    const late = await s.admin(['section-open', '--time', '04_30_PM']);
    expect(late.ok).toBe(false);
    expect(late.message).toMatch(/close time/);
  });
});

describe('at the close time', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ now: runningClock(new Date(MORNING_CLOSE.getTime() - 1500)) });
  });
  afterAll(() => s.stop());

  it('marks the section closed and pushes "section_update" once', async () => {
    const demo = await s.login();
    const id = ((await s.api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { _id: string })._id;
    const watcher = await s.socket(s.url);
    const pushes = await collect<{ _id: string; is_bet_open: boolean }>(watcher, 'section_update', 3000);
    expect(pushes.filter((p) => p._id === id)).toEqual([expect.objectContaining({ _id: id, is_bet_open: false })]);
    expect(await s.db.value('SELECT is_bet_open FROM sections WHERE _id = ?', id)).toBe(0);
    // The evening section is not due yet.
    expect(await s.db.value("SELECT is_bet_open FROM sections WHERE date = ? AND time = '04_30_PM'", yangonDay(MORNING_CLOSE))).toBe(1);
  });
});

describe('at Yangon midnight', () => {
  let s: TestServer;
  const midnight = new Date(Date.parse(`${addDays(yangonDay(TEST_CLOCK.start), 1)}T00:00:00.000Z`) - 390 * 60_000);
  beforeAll(async () => {
    s = await startTestServer({ now: runningClock(new Date(midnight.getTime() - 1500)) });
  });
  afterAll(() => s.stop());

  it('the new day\'s sections are there within a second, not at the next minute', async () => {
    const demo = await s.login();
    const day = async () => ((await s.api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { date: string }).date.slice(0, 10);
    expect(await day()).toBe(yangonDay(TEST_CLOCK.start));
    await new Promise((r) => setTimeout(r, Math.max(0, midnight.getTime() - s.now().getTime()) + 800));
    expect(await day()).toBe(yangonDay(midnight));
  });
});

describe.skipIf(!testPostgresUrl)('two processes on PostgreSQL at the close time', () => {
  let a: BackendProcess;
  let b: BackendProcess;
  let db: Db;
  let drop: () => Promise<void>;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'close-'));
  // Both processes' clocks reach the close time at one real instant, some seconds after they start (a loaded
  // machine takes several to start two).
  let closeReal = 0;

  beforeAll(async () => {
    closeReal = Date.now() + 20_000;
    const env = { CLOCK_START: MORNING_CLOSE.toISOString(), CLOCK_START_REAL: String(closeReal) };
    const fresh = await freshPostgresDb();
    drop = fresh.drop;
    a = await spawnBackend({ DATABASE_URL: fresh.url, DATA_DIR: dataDir, ...env });
    b = await spawnBackend({ DATABASE_URL: fresh.url, DATA_DIR: dataDir, ...env });
    db = connectDb({ databaseUrl: fresh.url, dataDir });
  }, 60_000);
  afterAll(async () => {
    testClient(a.url, dataDir, a.operatorUrl).disconnect();
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    await drop?.();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('books the last second on either, refuses the next on either, and pushes the close once', async () => {
    const ca = testClient(a.url, dataDir, a.operatorUrl);
    const cb = testClient(b.url, dataDir, b.operatorUrl);
    const p = await ca.newPlayer(10_000);
    const section = ((await ca.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    const onA = await ca.socket(a.url);
    const onB = await cb.socket(b.url);
    const wait = (until: number) => new Promise((r) => setTimeout(r, Math.max(0, until - Date.now())));
    expect(Date.now()).toBeLessThan(closeReal - 1500);
    const pushesA = collect<{ _id: string; is_bet_open: boolean }>(onA, 'section_update', closeReal + 3000 - Date.now());
    const pushesB = collect<{ _id: string; is_bet_open: boolean }>(onB, 'section_update', closeReal + 3000 - Date.now());
    await wait(closeReal - 1000);
    const early = await Promise.all([ca, cb].map((c) => c.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('42', 100)] } })));
    expect(early.map((r) => r.body.status)).toEqual([true, true]);
    await wait(closeReal + 1000);
    const late = await Promise.all([ca, cb].map((c) => c.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('42', 100)] } })));
    expect(late.map((r) => [r.status, r.body.message])).toEqual([[409, CLOSED], [409, CLOSED]]);
    expect(await db.value<number>('SELECT balance FROM users WHERE _id = ?', p.user._id)).toBe(9_800);
    for (const got of [await pushesA, await pushesB]) {
      expect(got.filter((x) => x._id === section && !x.is_bet_open)).toHaveLength(1);
    }
  }, 45_000);
});
