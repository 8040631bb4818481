// A season on the backend: 50 players betting 1–10 numbers (and one in ten as many opening their bet history),
// and a draw of 20,000 bets posted mid-run, with 1k, 100k and 1M bets in the table (built with SQL of the
// real shape). SQLite with one process; PostgreSQL with one and three. Every figure stands beside its
// bare baseline from the same run (a bare insert endpoint, a bare keyed read), and the money is checked
// after every run. `--quick` (or BENCH_QUICK=1) stops at 100k; BENCH_SIZES=1000,… and BENCH_ENGINES=sqlite
// narrow a run down; BENCH_NODE_ARGS go to the backends (e.g. --cpu-prof).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnBackend, testClient, TEST_ACCESS_CODE, type BackendProcess } from '../server/test_helpers';
import { connectDb, type Db } from '../server/db/db';
import { moneyTotals } from '../server/db/ledger';
import { addBulkBets, addBulkPlayers, addBulkResults, addPlayerHistory, auditTwodDraw, countBets, fundPlayers, liftSectionLimits } from '../server/db/bulk_bets';
import { addDays, yangonDay } from '../server/util';
import { twodWin } from '../server/win_rules';
import { freshDatabase, postgresServer } from './server_bets.bench';
import { BET, READ, type PhaseResult, type Sample, type SeasonJob, type SeasonPhase, type SeasonPlayer } from './season_load';

const here = path.dirname(fileURLToPath(import.meta.url));
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : QUICK ? [1_000, 100_000] : [1_000, 100_000, 1_000_000];
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
// Fifty players betting; five more, one for every ten, opening their history of twenty bets (they place
// none, so what they read stays the same through the run).
const BETTORS = 50;
const READERS = 5;
/**
 * The order of the indexes matters: players 0–49 bet and 50–54 read, because measure tells them
 * apart by comparing the index with BETTORS.
 */
const PLAYERS = BETTORS + READERS;
const DRAW_BETS = 20_000;
const BACKGROUND_PLAYERS = 20_000;
/**
 * Players are dealt out by index modulo this number, so with 4 processes the first gets players 0,
 * 4, 8 and so on.
 */
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 4);
/**
 * Samples from the first 500 ms of a 3000 ms phase are dropped, which leaves 2500 ms as the
 * divisor for the rates.
 */
const WARMUP_MS = 500;
const PHASE_MS = 3000;
// The draw phase: the result goes in after this much, and the phase ends this long after it.
const DRAW_AT_MS = 2000;
/**
 * Counted from the start of the phase, so a result sent at 2000 ms leaves 7000 ms of load after
 * it.
 */
const DRAW_PHASE_MS = 9000;
const PROBE_EVERY_MS = 250;
const PROBE_TIMEOUT_MS = 5000;
const SPAN_DAYS = 360;

/**
 * Latencies are in milliseconds. The rate and the percentiles take in requests of any status;
 * non200 says how many of them were not answered 200.
 */
interface Figures {
  /** Answered 200 per second, over the window up to the end of its last request. */
  perSec: number;
  p50: number;
  p99: number;
  count: number;
  non200: number;
}

interface Run {
  engine: string;
  processes: number;
  rows: number;
  bare: { bets: Figures; reads: Figures };
  bets: Figures;
  /** History read by the readers alone, nobody betting. */
  idleReads: Figures;
  withReaders: { bets: Figures; reads: Figures };
  draw: { settleMs: number; bets: Figures; reads: Figures; winners: number; probeMaxMs: number; probeMisses: number };
  money: string;
  load: number;
}

interface Window {
  samples: Sample[];
  from: number;
  to: number;
}

/** Figures of every request of a kind sent in the window, the slowest (ending after it) included. */
function figures(w: Window, kind: number): Figures {
  const s = w.samples.filter((x) => x[2] === kind);
  const lat = s.map((x) => x[1]).sort((a, b) => a - b);
  const q = (p: number) => lat[Math.min(lat.length - 1, Math.floor(p * lat.length))] ?? NaN;
  const ok = s.filter((x) => x[3] === 200).length;
  const span = Math.max(w.to - w.from, ...s.map((x) => x[0] + x[1] - w.from));
  return { perSec: ok / (Math.max(1, span) / 1000), p50: q(0.5), p99: q(0.99), count: lat.length, non200: lat.length - ok };
}

const within = (samples: Sample[], from: number, to: number): Window => ({ samples: samples.filter((x) => x[0] >= from && x[0] < to), from, to });

/**
 * Owns the forked load processes through start, a series of phases, and stop. Phases must not
 * overlap: each takes the next message from a child as its result, so two at once would mix up
 * their answers.
 */
class Loaders {
  private constructor(private readonly children: ChildProcess[]) {}

  static async start(players: SeasonPlayer[], section: string): Promise<Loaders> {
    const children = Array.from({ length: LOAD_PROCESSES }, () => fork(path.join(here, 'season_load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }));
    // The first message from a child means its players are connected. If the child exits before
    // that, start fails instead of waiting forever; an exit after it no longer changes this
    // promise.
    const ready = children.map((c) => new Promise<void>((r, reject) => {
      c.once('message', () => r());
      c.once('exit', (code) => reject(new Error(`load process exited with ${code}`)));
    }));
    children.forEach((c, i) => {
      const job: SeasonJob = { players: players.filter((_, j) => j % LOAD_PROCESSES === i), section, accessCode: TEST_ACCESS_CODE };
      c.send({ job });
    });
    await Promise.all(ready);
    return new Loaders(children);
  }

  /** Runs a phase on every load process at once; `role(i)` for player i (of all players). */
  async phase(ms: number, role: (i: number) => 'bet' | 'read' | 'idle', bare: boolean, during?: (startAt: number) => Promise<void>): Promise<PhaseResult & { startAt: number }> {
    // The start lies 300 ms ahead so that the message can reach each process first; they then
    // sleep until the same moment and load the backends together.
    const startAt = Date.now() + 300;
    const results = this.children.map((c, k) => {
      // The roles must be dealt in the same way as the players in start, since a child matches
      // them by position. With 4 processes, child 1 holds players 1, 5, 9 and so on, and its third
      // role is the one for player 9.
      const roles = Array.from({ length: PLAYERS }, (_, i) => i).filter((i) => i % LOAD_PROCESSES === k).map(role);
      const phase: SeasonPhase = { startAt, endAt: startAt + ms, roles, bare };
      const r = new Promise<PhaseResult>((resolve) => c.once('message', (m: { result: PhaseResult }) => resolve(m.result)));
      c.send({ phase });
      return r;
    });
    // The side task runs while the load goes on, and the phase ends only when both are finished.
    // It gets the shared start time so that it can time its own steps against the load.
    const [rs] = await Promise.all([Promise.all(results), during?.(startAt)]);
    if (process.env.BENCH_DEBUG) console.log('phase', bare, rs.map((r) => r.samples.length), JSON.stringify(rs[0].samples.slice(0, 3)));
    return { samples: rs.flatMap((r) => r.samples), stakes: rs.reduce((s, r) => s + r.stakes, 0), accepted: rs.reduce((s, r) => s + r.accepted, 0), startAt };
  }

  /**
   * The children close their sockets and exit by themselves on this message; nothing here waits
   * for them to be gone.
   */
  stop() {
    for (const c of this.children) c.send({ quit: true });
  }
}

/** GETs a cheap route on every backend on a fixed beat; the slowest answer and those over the time-out. */
function probe(urls: string[], until: () => boolean): Promise<{ maxMs: number; misses: number }> {
  // Both totals are shared by the loops of the different backends, so they describe the worst
  // answer and the misses of the whole group.
  let maxMs = 0;
  let misses = 0;
  const one = async (url: string) => {
    // The stop condition is looked at only between probes, so a probe under way is finished first.
    // The pause comes after the answer, so a slow answer also delays the next probe.
    while (!until()) {
      const t0 = performance.now();
      try {
        const r = await fetch(`${url}/threed-config`, { headers: { 'access-code': TEST_ACCESS_CODE }, signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
        await r.arrayBuffer();
        if (!r.ok) misses++;
      } catch {
        misses++;
      }
      // Failed probes count here too: one that runs into the time-out raises the maximum to about
      // 5000 ms as well as adding a miss.
      maxMs = Math.max(maxMs, performance.now() - t0);
      await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
    }
  };
  return Promise.all(urls.map(one)).then(() => ({ maxMs, misses }));
}

async function startBare(count: number, databaseUrl: string | undefined) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'season-bare-'));
  const procs: BackendProcess[] = [];
  for (let i = 0; i < count; i++) procs.push(await spawnBackend({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }, path.join(here, 'bare_insert_server.ts')));
  return { urls: procs.map((p) => p.url), stop: async () => (await Promise.all(procs.map((p) => p.stop())), rmSync(dataDir, { recursive: true, force: true })) };
}

/**
 * An undefined url means SQLite, with the data in the data directory. The process counts are
 * measured in the order given, at each table size.
 */
interface Engine {
  name: string;
  url: (purpose: string) => Promise<string | undefined>;
  processes: number[];
}

async function season(engine: Engine): Promise<Run[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'season-'));
  const databaseUrl = await engine.url('app');
  // Every player connects from 127.0.0.1 here: the per-address connection cap would turn most of them away.
  const env = { DATA_DIR: dataDir, LIVE_INTERVAL_MS: '3000', ACCESS_TOKEN_TTL_SEC: '7200', CONNECTIONS_PER_ADDRESS: '0', DATABASE_URL: databaseUrl ?? '' };
  const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const backends: BackendProcess[] = [await spawnBackend(env, undefined, nodeArgs)];
  const db: Db = connectDb({ dataDir, databaseUrl });
  const runs: Run[] = [];
  const today = yangonDay(new Date());
  const at = new Date().toISOString();
  try {
    const c = testClient(backends[0].url, dataDir, backends[0].operatorUrl);
    const players: Awaited<ReturnType<typeof c.newPlayer>>[] = [];
    for (let i = 0; i < PLAYERS; i += 5) players.push(...(await Promise.all(Array.from({ length: 5 }, () => c.newPlayer(0)))));
    const ids = players.map((p) => p.user._id);
    const evening = ((await c.api('/section/by-time?time=04_30_PM', { token: players[0].token })).body.data as { _id: string })._id;
    await liftSectionLimits(db, today);
    // Every player has a history of its own: twenty bets over the last two weeks.
    await addPlayerHistory(db, ids, 20, today);
    await addBulkPlayers(db, 'season', BACKGROUND_PLAYERS, at);
    const oldest = addDays(today, -15);
    await addBulkResults(db, oldest, SPAN_DAYS);
    let built = 0;
    let drawNo = 0;
    for (const size of SIZES) {
      // Other players' bets over the year before the last two weeks, 1–3 numbers each.
      const t0 = performance.now();
      const have = await countBets(db);
      if (have < size) {
        await addBulkBets(db, { prefix: 'bg', from: built + 1, to: built + size - have, playerPrefix: 'season', players: BACKGROUND_PLAYERS, threedEvery: 10, draw: { before: oldest, span: SPAN_DAYS }, numbers: { min: 1, max: 3 } });
        built += size - have;
      }
      console.log(`  ${engine.name}: ${await countBets(db)} bets in the table (built in ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
      for (const processes of engine.processes) {
        while (backends.length < processes) backends.push(await spawnBackend(env, undefined, nodeArgs));
        while (backends.length > processes) await backends.pop()!.stop();
        runs.push(await measure(engine.name, db, backends, players, evening, databaseUrl ? await engine.url('bare') : undefined, today, ++drawNo, dataDir));
      }
    }
  } finally {
    await db.close();
    await Promise.all(backends.map((b) => b.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
  return runs;
}

async function measure(
  engine: string,
  db: Db,
  backends: BackendProcess[],
  players: { token: string; user: { _id: string } }[],
  section: string,
  bareDatabaseUrl: string | undefined,
  today: string,
  drawNo: number,
  dataDir: string,
): Promise<Run> {
  const processes = backends.length;
  const ids = players.map((p) => p.user._id);
  await fundPlayers(db, ids, 10_000_000, new Date().toISOString());
  const bare = await startBare(processes, bareDatabaseUrl);
  // A player's socket sits on another process than the one taking its requests, when there are several.
  const loadPlayers: SeasonPlayer[] = players.map((p, i) => ({
    userId: p.user._id,
    token: p.token,
    httpUrl: backends[i % processes].url,
    socketUrl: backends[(i + 1) % processes].url,
    bareUrl: bare.urls[i % processes],
    seed: i * 13 + drawNo,
  }));
  const loaders = await Loaders.start(loadPlayers, section);
  const reader = (i: number) => i >= BETTORS;
  const withReaders = (i: number) => (reader(i) ? 'read' : 'bet');
  const betOnly = (i: number) => (reader(i) ? 'idle' : 'bet');
  const readOnly = (i: number) => (reader(i) ? 'read' : 'idle');
  const load1 = os.loadavg()[0];
  try {
    const rows = await countBets(db);
    const before = await moneyTotals(db);
    const betsBefore = await countBets(db, { day: today, sectionTime: '04_30_PM' });
    const window = (r: { samples: Sample[]; startAt: number }) => within(r.samples, r.startAt + WARMUP_MS, r.startAt + PHASE_MS);

    const bareRun = await loaders.phase(PHASE_MS, withReaders, true);
    const bareAll = await loaders.phase(PHASE_MS, betOnly, true);
    const idle = await loaders.phase(PHASE_MS, readOnly, false);
    const plain = await loaders.phase(PHASE_MS, betOnly, false);
    const mixed = await loaders.phase(PHASE_MS, withReaders, false);

    // The draw: another section's 20,000 bets, on a day of their own, paid while the players go on.
    const drawDay = addDays(today, -400 - drawNo);
    await addBulkBets(db, { prefix: `d${drawNo}x`, from: 1, to: DRAW_BETS, playerPrefix: 'season', players: BACKGROUND_PLAYERS, threedEvery: 0, draw: { day: drawDay, sectionTime: '12_01_AM' }, numbers: { min: 1, max: 10 } });
    let settle = { from: 0, to: 0, payout: 0, ok: false };
    let probes = { maxMs: 0, misses: 0 };
    const drawRun = await loaders.phase(DRAW_PHASE_MS, withReaders, false, async (startAt) => {
      let done = false;
      const probing = probe(backends.map((b) => b.url), () => done);
      await new Promise((r) => setTimeout(r, startAt + DRAW_AT_MS - Date.now()));
      const from = Date.now();
      const reply = await testClient(backends[0].url, dataDir, backends[0].operatorUrl).admin(['twod-result', '--time', '12_01_AM', '--number', '45', '--date', drawDay]);
      settle = { from, to: Date.now(), payout: (reply.data as { payout?: number } | null)?.payout ?? 0, ok: reply.ok };
      await new Promise((r) => setTimeout(r, Math.max(0, startAt + DRAW_PHASE_MS - Date.now())));
      done = true;
      probes = await probing;
    });
    const during = within(drawRun.samples, settle.from, Math.max(settle.to, settle.from + 200));

    // Money: balances equal their ledger; the players lost exactly what was accepted; the draw paid exactly the win rules.
    const after = await moneyTotals(db);
    const accepted = plain.accepted + mixed.accepted + drawRun.accepted;
    const stakes = plain.stakes + mixed.stakes + drawRun.stakes;
    const stored = (await countBets(db, { day: today, sectionTime: '04_30_PM' })) - betsBefore;
    const audit = await auditTwodDraw(db, drawDay, '12_01_AM', '45', twodWin);
    const problems = [
      after.mismatched ? `${after.mismatched} balances off their ledger` : '',
      after.negative ? `${after.negative} negative` : '',
      after.balances !== after.ledger ? 'balances != ledger' : '',
      after.balances - before.balances !== -stakes + settle.payout ? `balances moved ${after.balances - before.balances}, want ${-stakes + settle.payout}` : '',
      stored !== accepted ? `${accepted} bets acknowledged, ${stored} stored` : '',
      audit.wrong ? `${audit.wrong} draw bets paid wrong` : '',
      audit.doublePaid ? `${audit.doublePaid} paid twice` : '',
      audit.paid !== settle.payout ? `paid ${audit.paid}, settlement said ${settle.payout}` : '',
      settle.ok ? '' : 'result refused',
    ].filter(Boolean);
    if (problems.length) process.exitCode = 1;
    const run: Run = {
      engine,
      processes,
      rows,
      bare: { bets: figures(window(bareAll), BET), reads: figures(window(bareRun), READ) },
      bets: figures(window(plain), BET),
      idleReads: figures(window(idle), READ),
      withReaders: { bets: figures(window(mixed), BET), reads: figures(window(mixed), READ) },
      draw: {
        settleMs: settle.to - settle.from,
        bets: figures(during, BET),
        reads: figures(during, READ),
        winners: audit.winners,
        probeMaxMs: probes.maxMs,
        probeMisses: probes.misses,
      },
      money: problems.length ? `BROKEN: ${problems.join('; ')}` : 'conserved',
      load: load1,
    };
    console.log(`  ${engine} x${processes}, ${rows} rows: ${run.bets.perSec.toFixed(0)} bets/s (bare ${run.bare.bets.perSec.toFixed(0)}), history p50 ${run.withReaders.reads.p50.toFixed(1)} ms, settled ${audit.bets} bets in ${run.draw.settleMs} ms, money ${run.money}`);
    return run;
  } finally {
    loaders.stop();
    await bare.stop();
  }
}

const mark = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function report(runs: Run[]) {
  const f = (n: number, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');
  const head = ['engine', 'procs', 'rows', 'bets/s', 'non-200', 'bare', 'ratio', 'p99', 'bare p99', 'hist p50', 'idle hist p50', 'bare read p50', 'bets/s w/ readers', 'vs none', 'settle ms', 'draw bets p99', 'draw reads p99', 'probe max', 'money', 'load'];
  const lines = runs.map((r) => [
    r.engine, String(r.processes), String(r.rows), f(r.bets.perSec, 0), String(r.bets.non200 + r.withReaders.bets.non200 + r.withReaders.reads.non200), f(r.bare.bets.perSec, 0), f(r.bets.perSec / r.bare.bets.perSec, 2), f(r.bets.p99), f(r.bare.bets.p99),
    f(r.withReaders.reads.p50), f(r.idleReads.p50), f(r.bare.reads.p50), f(r.withReaders.bets.perSec, 0), f(r.withReaders.bets.perSec / r.bets.perSec, 2), String(r.draw.settleMs),
    `${f(r.draw.bets.p99)} (${f(r.withReaders.bets.p99)})`, `${f(r.draw.reads.p99)} (${f(r.withReaders.reads.p99)})`, `${f(r.draw.probeMaxMs, 0)}${r.draw.probeMisses ? ` ${r.draw.probeMisses} missed` : ''}`, r.money, `${r.load.toFixed(1)}/${os.cpus().length}`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => `| ${l.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(['', fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n'));
  console.log('draw p99 columns: during the settlement (in brackets: the same load without a draw)');

  console.log('\nTargets:');
  const targets: [string, boolean][] = [];
  for (const engine of new Set(runs.map((r) => r.engine))) {
    for (const procs of new Set(runs.filter((r) => r.engine === engine).map((r) => r.processes))) {
      const rs = runs.filter((r) => r.engine === engine && r.processes === procs).sort((a, b) => a.rows - b.rows);
      const small = rs[0];
      const big = rs[rs.length - 1];
      const name = `${engine} x${procs}`;
      const hist = big.withReaders.reads.p50 / small.withReaders.reads.p50;
      targets.push([`${name}: history p50 at ${big.rows} rows ${f(big.withReaders.reads.p50)} ms = ${f(hist, 2)}x its p50 at ${small.rows} rows (target <= 2x)`, hist <= 2]);
      for (const r of rs) {
        const ratio = r.withReaders.bets.perSec / r.bets.perSec;
        targets.push([`${name} ${r.rows} rows: bets/s with one in ten reading history ${f(ratio, 2)} of without (target >= 0.8)`, ratio >= 0.8]);
        targets.push([`${name} ${r.rows} rows: 20,000 bets settled in ${r.draw.settleMs} ms (target <= 2000)`, r.draw.settleMs <= 2000]);
        const bp = r.draw.bets.p99 / r.withReaders.bets.p99;
        const rp = r.draw.reads.p99 / r.withReaders.reads.p99;
        targets.push([`${name} ${r.rows} rows: during settlement p99 bets ${f(bp, 2)}x, reads ${f(rp, 2)}x of without a draw (target <= 2x)`, bp <= 2 && rp <= 2]);
        targets.push([`${name} ${r.rows} rows: slowest health probe ${f(r.draw.probeMaxMs, 0)} ms, ${r.draw.probeMisses} missed (target none missed at 5 s)`, r.draw.probeMisses === 0]);
        targets.push([`${name} ${r.rows} rows: money ${r.money}`, r.money === 'conserved']);
        const busy = r.withReaders.reads.p50 / r.idleReads.p50;
        targets.push([`${name} ${r.rows} rows: history p50 while players bet ${f(busy, 2)}x its p50 idle (target <= 2x)`, busy <= 2]);
        if (engine === 'SQLite' && procs === 1) {
          const ratioBare = r.bets.perSec / r.bare.bets.perSec;
          targets.push([`${name} ${r.rows} rows: 1–10 number bets ${f(ratioBare, 2)} of the bare insert (>= 0.4), p99 ${f(r.bets.p99 / r.bare.bets.p99, 2)}x bare (<= 2x)`, ratioBare >= 0.4 && r.bets.p99 <= 2 * r.bare.bets.p99]);
        }
        if (engine === 'PostgreSQL' && procs === 3) {
          const ratioBare = r.bets.perSec / r.bare.bets.perSec;
          targets.push([`${name} ${r.rows} rows: 1–10 number bets ${f(ratioBare, 2)} of the bare pg endpoint on 3 processes (>= 0.3)`, ratioBare >= 0.3]);
          const p99 = r.bets.p99 / r.bare.bets.p99;
          targets.push([`${name} ${r.rows} rows: p99 ${f(p99, 2)}x the bare p99 on 3 processes (<= 4x)`, p99 <= 4]);
          // The one-process run of the same table size is the one measured just before.
          const one = runs.slice(0, runs.indexOf(r)).reverse().find((x) => x.engine === engine && x.processes === 1);
          if (one) {
            const scale = r.bets.perSec / one.bets.perSec;
            targets.push([`${name} ${r.rows} rows: ${f(scale, 2)}x the bets/s of one process (>= 2.5x)`, scale >= 2.5]);
          }
        }
      }
    }
  }
  for (const [text, ok] of targets) console.log(`  [${mark(ok)}] ${text}`);
  console.log(`\nload = the machine's 1-minute load average at the start of the run / its CPUs (other work skews the figures)`);
}

/**
 * Engines run one after the other, so they never compete for the machine. The report is printed
 * after the temporary server has been stopped.
 */
export default async function main() {
  const runs: Run[] = [];
  if (ENGINES.includes('sqlite')) runs.push(...(await season({ name: 'SQLite', url: async () => undefined, processes: [1] })));
  const server = ENGINES.includes('postgres') ? postgresServer() : undefined;
  if (!server && ENGINES.includes('postgres')) console.log('PostgreSQL not found (set DATABASE_URL or install postgresql-15): SQLite only.');
  try {
    // Each call of url creates another database on the same server, which keeps the app's data and
    // the baselines apart.
    if (server) runs.push(...(await season({ name: 'PostgreSQL', url: () => freshDatabase(server.url), processes: [1, 3] })));
  } finally {
    server?.stop();
  }
  report(runs);
}
