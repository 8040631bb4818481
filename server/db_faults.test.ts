// Two backend processes on a PostgreSQL server of the test's own, which the test restarts, cuts and stops:
// the processes live on, answer within their time limits, pushes cross again, and no money move is made
// twice or half. Each case ends with the money audit recomputed from the records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { collect, spawnBackend, testClient, twodLine, type BackendProcess, type Reply } from './test_helpers';
import { connectDb, type Db } from './db/db';
import { auditMoney, moneyVerdict, BALANCED } from './db/money_audit';
import { repoRoot } from './settings';
import { TRY_AGAIN_SHORTLY } from './errors';

/**
 * Looks for an initdb under each version folder. The existsSync filter comes first because
 * readdirSync throws on a missing folder; with no folder or no binary the result is undefined and
 * describe.skipIf skips the whole suite.
 */
const pgBin = ['/usr/lib/postgresql'].filter(existsSync).flatMap((d) => readdirSync(d).map((v) => path.join(d, v, 'bin', 'initdb'))).find(existsSync);
if (!pgBin) console.log('Database fault tests skipped: no PostgreSQL server binaries (apt-get install postgresql).');

const script = path.join(repoRoot, 'scripts', 'pg_temp.sh');
/**
 * Blocks until the script ends and throws when it exits with an error. The output is trimmed
 * because callers use it directly as a connection URL or a process id.
 */
const pgTemp = (...args: string[]) => execFileSync('bash', [script, ...args], { encoding: 'utf8' }).trim();

describe.skipIf(!pgBin)('backend processes when their database fails', () => {
  const clusterDir = mkdtempSync(path.join(tmpdir(), 'pg-faults-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'faults-'));
  let a: BackendProcess;
  let b: BackendProcess;
  let db: Db;
  let section: string;
  // Binds a client to one process, so each test decides which of the two handles a request. Both
  // share one database and one data folder.
  const via = (p: BackendProcess) => testClient(p.url, dataDir, p.operatorUrl);

  beforeAll(async () => {
    const url = pgTemp('start', clusterDir, '--fast');
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query('CREATE DATABASE faults');
    await admin.end();
    // Swaps only a database name at the very end of the URL. The backends and the test's own
    // connection must all get this same URL, or the counts and the audit would read other records.
    const dbUrl = url.replace(/\/postgres$/, '/faults');
    a = await spawnBackend({ DATABASE_URL: dbUrl, DATA_DIR: dataDir });
    b = await spawnBackend({ DATABASE_URL: dbUrl, DATA_DIR: dataDir });
    db = connectDb({ databaseUrl: dbUrl, dataDir });
    const demo = await via(a).login();
    section = ((await via(a).api('/section/by-time?time=12_01_AM', { token: demo.token })).body.data as { _id: string })._id;
    await via(a).admin(['section-open', '--time', '12_01_AM']);
  }, 60_000);
  afterAll(async () => {
    // A test that failed while the server was frozen may leave it stopped, and a stopped process
    // cannot act on a normal shutdown, so it is continued first. The discarded errors and the
    // final "true" keep a missing process id from failing the cleanup.
    execFileSync('bash', ['-c', `kill -CONT $(bash ${script} pid ${clusterDir}) 2>/dev/null; pkill -CONT -P $(bash ${script} pid ${clusterDir}) 2>/dev/null; true`]);
    // The optional calls cover a beforeAll that failed before these were assigned. The backends
    // and the connection end before the cluster they use.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    pgTemp('stop', clusterDir);
    rmSync(dataDir, { recursive: true, force: true });
  });

  const alive = (p: BackendProcess) => {
    try {
      // Signal 0 delivers nothing; the call throws when no such process exists, which is the
      // answer wanted here.
      process.kill(p.pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const health = async (p: BackendProcess) => {
    // A refused or broken connection becomes undefined, so callers can compare the status with 200
    // without catching anything.
    const r = await fetch(`${p.url}/health`).catch(() => undefined);
    return r ? { status: r.status, body: (await r.json()) as { data: { database: string; adapter: string } } } : undefined;
  };
  /** Polls until `check` holds; the time it took, or a failure after `ms`. */
  async function within(ms: number, check: () => Promise<boolean>, what: string): Promise<number> {
    const start = Date.now();
    for (;;) {
      // A check that throws counts as "not yet", since requests may fail while the database is
      // coming back. The deadline is looked at only after a failed check, so a slow check that
      // succeeds late still returns its time.
      if (await check().catch(() => false)) return Date.now() - start;
      if (Date.now() - start > ms) throw new Error(`${what} did not hold within ${ms} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const bothHealthy = async () => (await health(a))?.status === 200 && (await health(b))?.status === 200;
  const keyedBet = (p: BackendProcess, token: string, key: string, number = '21') =>
    via(p).api('/twod-bet/bet', { token, body: { section, bet_values: [twodLine(number, 100)] }, headers: { 'Idempotency-Key': key } });
  /** Asks under the key until the answer is definite, as the app does. */
  async function settle(p: BackendProcess, token: string, key: string, number = '21'): Promise<Reply> {
    for (let i = 0; ; i++) {
      const r = await keyedBet(p, token, key, number).catch(() => undefined);
      // No reply, a 503 and a 409 marked in_progress leave the outcome open and are asked again;
      // any other 409 is a real refusal and is returned. The number must be the one first sent
      // under the key, because a changed body is refused. The limit allows 101 pauses of 200 ms,
      // about 20 s plus the requests themselves.
      if (r && r.status !== 503 && !(r.status === 409 && (r.body.data as { in_progress?: boolean } | undefined)?.in_progress)) return r;
      if (i > 100) throw new Error('no definite answer');
      await new Promise((res) => setTimeout(res, 200));
    }
  }
  const betsOf = (userId: string) => db.value<number>('SELECT COUNT(*) FROM bets WHERE user_id = ?', userId);
  // Counts bets lacking either their lines or their ledger entry. Either gap is enough, so zero
  // means that every stored bet has both.
  const halfStored = () =>
    db.value<number>(
      "SELECT COUNT(*) FROM bets b WHERE NOT EXISTS (SELECT 1 FROM bet_lines l WHERE l.bet_id = b._id) OR NOT EXISTS (SELECT 1 FROM ledger g WHERE g.kind = 'bet' AND g.ref = b._id)",
    );
  // The socket is on one process and the bet goes to the other, so a push can arrive only by
  // crossing between them. It returns false instead of failing, which lets within() poll it, but
  // each call places a new bet of 100 from the player's balance.
  async function pushCrosses(token: string, userId: string) {
    const sock = await via(a).socket(a.url, token);
    sock.emit('init', userId);
    // Nothing here acknowledges "init", so this pause gives the process time to handle it before
    // the bet is placed.
    await new Promise((r) => setTimeout(r, 200));
    // collect is called before the bet is sent, so that a quick push is not missed.
    const [pushes, r] = await Promise.all([collect(sock, 'user_account_update', 1500), keyedBet(b, token, randomUUID(), '22')]);
    sock.disconnect();
    return r.status === 200 && pushes.length > 0;
  }

  it('the same bet key sent to both processes at once books once', async () => {
    const p = await via(a).newPlayer(10_000);
    const key = randomUUID();
    // Odd indexes go to the first process and even ones to the second, five each. A 409 is allowed
    // because a repeat may arrive while the first attempt still holds the key.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => keyedBet(i % 2 ? a : b, p.token, key)));
    expect(replies.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    const final = await settle(a, p.token, key);
    for (const r of replies.filter((x) => x.status === 200)) expect(r.body).toEqual(final.body);
    expect(await betsOf(p.user._id)).toBe(1);
    expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  });

  it('an ended LISTEN connection ends no process; it is made again and pushes cross again', async () => {
    const p = await via(a).newPlayer(10_000);
    expect(await pushCrosses(p.token, p.user._id)).toBe(true);
    // pg_stat_activity keeps the last statement of an idle connection, so a listening one still
    // shows its LISTEN. The function runs for each matching row, and the count of 2 means one
    // listener per process.
    const ended = await db.value<number>("SELECT COUNT(pg_terminate_backend(pid)) FROM pg_stat_activity WHERE query LIKE 'LISTEN%'");
    expect(ended).toBe(2);
    // Gives both processes time to notice the loss; one that dies of an unhandled connection error
    // would be gone by the check below.
    await new Promise((r) => setTimeout(r, 300));
    expect([alive(a), alive(b)]).toEqual([true, true]);
    await within(10_000, async () => (await bothHealthy()) && (await pushCrosses(p.token, p.user._id)), 'pushes across processes');
    expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  });

  it('a database stopped for 10 s: answers come within the time limits, nothing is half-stored, a repeat under the key settles it', async () => {
    const p = await via(a).newPlayer(10_000);
    const pid = pgTemp('pid', clusterDir);
    const key = randomUUID();
    execFileSync('bash', ['-c', `kill -STOP ${pid}; pkill -STOP -P ${pid}`]);
    const stoppedAt = Date.now();
    let timings: number[];
    let replies: (Reply | undefined)[];
    let healthMs = 0;
    try {
      const timed = async (f: () => Promise<Reply>) => {
        const t = Date.now();
        const r = await f().catch(() => undefined);
        return { r, ms: Date.now() - t };
      };
      const got = await Promise.all([
        timed(() => keyedBet(a, p.token, key)),
        timed(() => via(b).api('/twod-bet/history', { token: p.token, body: { id: p.user._id, target: 'week' } })),
        // A commit of the last 2 s still counts as up (a pool short of connections delays pings, not bets):
        // asked once that has passed, the stopped database is down.
        timed(async () => {
          await new Promise((r) => setTimeout(r, 2_500));
          const t = Date.now();
          const status = (await health(a))?.status ?? 0;
          healthMs = Date.now() - t;
          return { status, body: {} };
        }),
      ]);
      timings = got.map((g) => g.ms);
      replies = got.map((g) => g.r);
      await new Promise((r) => setTimeout(r, Math.max(0, 10_000 - (Date.now() - stoppedAt))));
    } finally {
      execFileSync('bash', ['-c', `kill -CONT ${pid}; pkill -CONT -P ${pid}`]);
    }
    // Below the app's own waits (20 s a bet, 8 s a read), and answered "try again shortly".
    expect(timings[0]).toBeLessThan(15_000);
    expect(timings[1]).toBeLessThan(8_000);
    expect(healthMs).toBeLessThan(2_000);
    expect(replies[0]).toMatchObject({ status: 503, body: { status: false, message: TRY_AGAIN_SHORTLY } });
    expect(replies[1]).toMatchObject({ status: 503, body: { status: false, message: TRY_AGAIN_SHORTLY } });
    expect(replies[2]?.status).toBe(503);
    expect([alive(a), alive(b)]).toEqual([true, true]);
    await within(10_000, bothHealthy, 'both healthy again');
    expect((await settle(b, p.token, key)).status).toBe(200);
    expect(await betsOf(p.user._id)).toBe(1);
    expect(await halfStored()).toBe(0);
    expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  }, 40_000);

  it('a PostgreSQL restart under load ends no process; both answer again within 5 s and every keyed bet books once', async () => {
    const players = await Promise.all(Array.from({ length: 4 }, () => via(a).newPlayer(100_000)));
    const sent: { p: (typeof players)[number]; key: string }[] = [];
    let running = true;
    const load = players.map(async (p, i) => {
      while (running) {
        const key = randomUUID();
        // Recorded before sending, so a bet whose reply is lost in the restart is still settled
        // and counted below.
        sent.push({ p, key });
        await keyedBet(i % 2 ? a : b, p.token, key).catch(() => undefined);
      }
    });
    await new Promise((r) => setTimeout(r, 500));
    pgTemp('restart', clusterDir);
    // Counted from the moment the database is back, with the load still running.
    const back = await within(5_000, bothHealthy, 'both processes answering');
    // Not implied by the line above: a check begun at 4,900 ms that succeeds at 5,300 ms makes
    // within() return 5,300.
    expect(back).toBeLessThan(5_000);
    // Must come before the wait, since each loop ends only when it sees this after its current
    // request.
    running = false;
    await Promise.all(load);
    expect([alive(a), alive(b)]).toEqual([true, true]);
    // Each bet asked again under its key until definite: as many booked as answered "placed".
    let placed = 0;
    // A key that was already answered replays its reply, and one that never completed is placed
    // now. Refusals add neither to this count nor to the stored bets.
    for (const s of sent) if ((await settle(a, s.p.token, s.key)).status === 200) placed++;
    const booked = (await Promise.all(players.map((p) => betsOf(p.user._id)))).reduce((x, y) => Number(x) + Number(y), 0);
    expect(booked).toBe(placed);
    expect(placed).toBeGreaterThan(0);
    expect(await halfStored()).toBe(0);
    await within(10_000, () => pushCrosses(players[0].token, players[0].user._id), 'pushes across processes');
    expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  }, 40_000);
});
