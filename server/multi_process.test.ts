// Two backend processes on one PostgreSQL database: limits, money, settlement and pushes hold across them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { collect, freshPostgresDb, spawnBackend, testClient, testPostgresUrl, twodLine, type BackendProcess } from './test_helpers';
import { connectDb, type Db } from './db/db';
import { moneyTotals } from './db/ledger';
import { betLines } from './db/records';
import { twodWin } from './win_rules';

if (!testPostgresUrl) console.log('PostgreSQL tests skipped: TEST_DATABASE_URL is not set (bash .ci/run starts a server and sets it).');

describe.skipIf(!testPostgresUrl)('two backend processes on PostgreSQL', () => {
  let a: BackendProcess;
  let b: BackendProcess;
  let db: Db;
  let drop: () => Promise<void>;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'multi-'));
  // Functions, because `a` and `b` are set only in beforeAll. Both clients get the one shared data
  // folder, each with its own process's addresses.
  const viaA = () => testClient(a.url, dataDir, a.operatorUrl);
  const viaB = () => testClient(b.url, dataDir, b.operatorUrl);

  beforeAll(async () => {
    const fresh = await freshPostgresDb();
    drop = fresh.drop;
    // The first creates and seeds the database; both share the data folder's secrets.
    a = await spawnBackend({ DATABASE_URL: fresh.url, DATA_DIR: dataDir });
    b = await spawnBackend({ DATABASE_URL: fresh.url, DATA_DIR: dataDir });
    db = connectDb({ databaseUrl: fresh.url, dataDir });
    // Two processes start one after the other; on a busy machine (other suites spawning theirs) that takes a while.
  }, 60_000);
  afterAll(async () => {
    viaA().disconnect();
    // The optional calls let cleanup go on when setup stopped after the first process. Both
    // processes and this connection end before the drop, since PostgreSQL refuses to drop a
    // database with open sessions unless forced.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    await drop?.();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const sectionId = async (time: string, token: string) =>
    ((await viaA().api(`/section/by-time?time=${time}`, { token })).body.data as { _id: string })._id;
  const balance = async (userId: string) => db.value<number>('SELECT balance FROM users WHERE _id = ?', userId);

  it('pushes a bet placed through one process to the player and the watchers on the other within a second', async () => {
    const ca = viaA();
    const p = await ca.newPlayer(10_000);
    // Both sockets connect to A while the bet goes through B, so a push seen here has crossed
    // between the processes.
    const own = await ca.socket(a.url, p.token);
    const watcher = await ca.socket(a.url);
    own.emit('init', p.user._id);
    // `init` is sent without waiting for its answer; the pause gives A time to handle it before
    // the bet.
    await new Promise((r) => setTimeout(r, 200));
    const section = await sectionId('12_01_AM', p.token);
    const sent = Date.now();
    let arrived = 0;
    // Stamps the push on arrival. If none came, `arrived` would stay 0 and the time check would
    // pass on a negative number, so the length check has to stand before it.
    own.once('user_account_update', () => (arrived = Date.now()));
    const [accountPushes, sectionPushes, bet] = await Promise.all([
      collect(own, 'user_account_update', 1000),
      collect<{ _id: string; bet_values: { number: string; bet_percent: string }[] }>(watcher, 'section_update', 1000),
      viaB().api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('31', 5000)] } }),
    ]);
    expect(bet.status).toBe(200);
    expect(accountPushes).toHaveLength(1);
    expect(arrived - sent).toBeLessThan(1000);
    expect(sectionPushes.at(-1)?._id).toBe(section);
    // 5,000 of the 500,000 a number may take is 1 percent, sent as a text. An earlier bet on 31 in
    // this section would change the share.
    expect(sectionPushes.at(-1)?.bet_values.find((v) => v.number === '31')?.bet_percent).toBe('1');
  });

  it('keeps the per-number limit and every balance when bets race through both processes', async () => {
    const before = await moneyTotals(db);
    const players = await Promise.all(Array.from({ length: 10 }, () => viaA().newPlayer(200_000)));
    const section = await sectionId('12_01_AM', players[0].token);
    // The limit is 500,000 a number: five of these ten fit. One player also overspends from both sides.
    const spender = players[0];
    // Even players go through B and odd ones through A. The spender, player 0, has thirteen
    // requests running at once: one on 77 and twelve on 12.
    const replies = await Promise.all([
      ...players.map((p, i) => (i % 2 ? viaA() : viaB()).api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('77', 100_000)] } })),
      ...Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? viaA() : viaB()).api('/twod-bet/bet', { token: spender.token, body: { section, bet_values: [twodLine('12', 30_000)] } }),
      ),
    ]);
    const on77 = replies.slice(0, 10);
    const on12 = replies.slice(10);
    expect(on77.filter((r) => r.status === 200)).toHaveLength(5);
    expect(on77.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    const spent77 = on77[0].status === 200 ? 100_000 : 0;
    const ok12 = on12.filter((r) => r.status === 200).length;
    // 200,000 less what the spender staked on 77 leaves room for this many bets of 30,000.
    expect(ok12).toBe(Math.floor((200_000 - spent77) / 30_000));
    // With 77 won, 100,000 is left: three bets on 12 and 10,000 over. Without it, six bets and
    // 20,000 over. Even twelve bets, 360,000, stay under the number's limit, so it is the balance
    // that stops them.
    expect(await balance(spender.user._id)).toBe(200_000 - spent77 - ok12 * 30_000);
    const n77 = await db.one<{ staked: number; can_bet: number }>('SELECT staked, can_bet FROM section_numbers WHERE section_id = ? AND number = ?', section, '77');
    expect(n77).toEqual({ staked: 500_000, can_bet: 0 });
    const after = await moneyTotals(db);
    expect(after).toMatchObject({ mismatched: 0, negative: 0 });
    // Compared as differences because earlier players' money is in the totals. If the spender won
    // 77, stakes rise by 500,000 + 90,000 and balances by 2,000,000 - 590,000 = 1,410,000.
    expect(after.balances - before.balances).toBe(10 * 200_000 - (after.stakes - before.stakes));
  });

  it('pays every bet accepted while the result is posted on the other process, once', async () => {
    const players = await Promise.all(Array.from({ length: 6 }, () => viaB().newPlayer(50_000)));
    const section = await sectionId('04_30_PM', players[0].token);
    const accepted = new Map<string, number>();
    let posting = true;
    // Forty bets of 100 cost at most 4,000 of a player's 50,000, and the six players together put
    // at most 24,000 on the number. Neither balance nor limit runs out, so a 409 means the section
    // has closed.
    const betting = players.map(async (p) => {
      // Keeps betting until the section closes under it.
      for (let k = 0; k < 40 && posting; k++) {
        const r = await viaB().api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('45', 100)] } });
        if (r.status === 200) accepted.set(p.user._id, (accepted.get(p.user._id) ?? 0) + 1);
        else if (r.status === 409) break;
        else throw new Error(`bet answered ${r.status}`);
      }
    });
    await new Promise((r) => setTimeout(r, 150));
    const result = await viaA().admin(['twod-result', '--time', '04_30_PM', '--number', '45']);
    posting = false;
    // A bet may still be in flight when the result answers; its reply must be counted before
    // balances are compared.
    await Promise.all(betting);
    expect(result.ok, result.message).toBe(true);
    expect([...accepted.values()].reduce((x, y) => x + y, 0)).toBeGreaterThan(0);
    for (const p of players) {
      const n = accepted.get(p.user._id) ?? 0;
      // With three accepted bets: 50,000 - 300 + 25,500 = 75,200. A bet accepted but left unpaid,
      // or paid twice, breaks the sum.
      expect(await balance(p.user._id)).toBe(50_000 - n * 100 + n * 100 * 85);
    }
    expect(await moneyTotals(db)).toMatchObject({ mismatched: 0, negative: 0 });
  });

  it('pays each bet once when the same result is posted through both processes at once', async () => {
    const players = await Promise.all(Array.from({ length: 6 }, () => viaA().newPlayer(50_000)));
    // The earlier tests bet in this section too, so the test that settles it has to come last.
    const section = await sectionId('12_01_AM', players[0].token);
    for (const [i, p] of players.entries()) {
      const lines = [twodLine('12', 100 * (i + 1)), { label: '1*', amount: 100, values: ['10', '11', '12', '13'].map((number) => ({ number, win_za: 85 })) }];
      expect((await (i % 2 ? viaA() : viaB()).api('/twod-bet/bet', { token: p.token, body: { section, bet_values: lines } })).status).toBe(200);
    }
    const [ra, rb] = await Promise.all([
      viaA().admin(['twod-result', '--time', '12_01_AM', '--number', '12']),
      viaB().admin(['twod-result', '--time', '12_01_AM', '--number', '12']),
    ]);
    expect([ra.ok, rb.ok]).toEqual([true, true]);
    // Takes in the earlier tests' bets as well, the spender's on 12 among them. Comparing with an
    // exact list, one row for a win and none for a loss, catches a second payout.
    const bets = await db.all<{ _id: string }>("SELECT _id FROM bets WHERE section_id = ? AND voided_at IS NULL", section);
    for (const b of bets) {
      const want = twodWin(await betLines(db, b._id), '12');
      const paid = await db.all<{ amount: number }>("SELECT amount FROM ledger WHERE kind = 'payout' AND ref = ?", b._id);
      expect(paid).toEqual(want > 0 ? [{ amount: want }] : []);
    }
    // The `1*` line stakes 100 on each of four numbers, 400 in all, and wins on 12 alone. Third
    // player (i = 2): 50,000 - 300 - 400 + 25,500 + 8,500 = 83,300.
    for (const [i, p] of players.entries()) expect(await balance(p.user._id)).toBe(50_000 - 100 * (i + 1) - 400 + 100 * (i + 1) * 85 + 100 * 85);
    expect(await moneyTotals(db)).toMatchObject({ mismatched: 0, negative: 0 });
  });
});
