// The draw-time rush: players betting 1–10 numbers at once, each bet under its own Idempotency-Key as the
// app sends it, against the backend running in its own process(es), driven from other processes over
// keep-alive HTTP, each player with its own Socket.IO connection. Beside each figure, as many bare
// processes doing one insert in a transaction, measured in the same run. Every request sent in the
// measured window counts, however late it ends; answers other than 200 are counted apart.
// SQLite always; PostgreSQL with one and three processes when DATABASE_URL is set or PostgreSQL 15 is installed.
import { fork, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { spawnBackend, testClient, TEST_ACCESS_CODE, type BackendProcess } from '../server/test_helpers';
import { connectDb, type Db } from '../server/db/db';
import { moneyTotals } from '../server/db/ledger';
import { countBets, liftSectionLimits } from '../server/db/bulk_bets';
import { yangonDay } from '../server/util';
import type { LoadJob, LoadPlayer, LoadResult, LoadWindow } from './bet_load';

const here = path.dirname(fileURLToPath(import.meta.url));
// BENCH_PLAYERS=50 or BENCH_ENGINES=sqlite narrow a run down; BENCH_NODE_ARGS go to the backends (e.g. --cpu-prof).
const COUNTS = (process.env.BENCH_PLAYERS ?? '10,50,200').split(',').map(Number);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
/**
 * Only durationMs is used as the divisor for rates; warmupMs is passed to the load processes along
 * with it.
 */
const WINDOW = { warmupMs: 1000, durationMs: 4000 };
const LOAD_PROCESSES = 4;
/**
 * Watchers are spread over the backends, and the section pushes they count are averaged per
 * watcher.
 */
const WATCHERS = 10;

/**
 * The rate is the number of recorded latencies over the measured 4 seconds; statuses counts
 * answers by HTTP status code.
 */
interface Figures {
  /** Bets answered 200 per second, over the window up to the end of its last request. */
  betsPerSec: number;
  p50: number;
  p99: number;
  statuses: Record<string, number>;
}

interface Row {
  engine: string;
  processes: number;
  players: number;
  app: Figures;
  bare: Figures;
  money: string;
  pushes: string;
  sectionPushesPerSec: number;
  /** The machine's 1-minute load average when the run started: other work on it skews every figure. */
  load: number;
}

export function figures(rs: LoadResult[]): Figures {
  const lat = rs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const q = (p: number) => lat[Math.min(lat.length - 1, Math.floor(p * lat.length))] ?? NaN;
  const statuses: Record<string, number> = {};
  for (const r of rs) for (const [k, v] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  const from = Math.min(...rs.map((r) => r.from));
  const span = Math.max(WINDOW.durationMs, Math.max(...rs.map((r) => r.lastDone)) - from);
  return { betsPerSec: (statuses['200'] ?? 0) / (span / 1000), p50: q(0.5), p99: q(0.99), statuses };
}

/** Runs the players' load from separate processes and gathers what they measured. */
export async function load(players: LoadPlayer[], watchers: string[], section: string, bare: boolean): Promise<LoadResult[]> {
  const n = Math.min(LOAD_PROCESSES, players.length);
  const children = Array.from({ length: n }, () => fork(path.join(here, 'bet_load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }));
  const window: LoadWindow = { startAt: 0, ...WINDOW };
  const ready = children.map((c) => new Promise<void>((r) => c.once('message', () => r())));
  const results = children.map((c) => new Promise<LoadResult>((resolve, reject) => {
    c.on('message', (m: { result?: LoadResult }) => m.result && resolve(m.result));
    c.once('exit', (code) => code !== 0 && reject(new Error(`load process exited with ${code}`)));
  }));
  children.forEach((c, i) => {
    const job: LoadJob = {
      players: players.filter((_, j) => j % n === i),
      watchers: watchers.filter((_, j) => j % n === i),
      section,
      accessCode: TEST_ACCESS_CODE,
      bare,
      offset: i * 13,
    };
    c.send({ job, window });
  });
  await Promise.all(ready);
  // One start time for every load process; the message carries it.
  const startAt = Date.now() + 300;
  for (const c of children) c.send({ startAt });
  return Promise.all(results);
}

/** A throw-away PostgreSQL cluster (durable settings), unless DATABASE_URL names a server to use. */
export function postgresServer(): { url: string; stop(): void } | undefined {
  // A server named by the environment is not ours to shut down, so its stop does nothing.
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  // Without PostgreSQL 15 at this path or PG_BIN set, callers get undefined and carry on with
  // SQLite only.
  if (!existsSync('/usr/lib/postgresql/15/bin/initdb') && !process.env.PG_BIN) return undefined;
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-pg-'));
  const script = path.join(here, '..', 'scripts', 'pg_temp.sh');
  // The script prints the connection URL of the server it started; the trim takes off the newline
  // at its end.
  const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim();
  return { url, stop: () => execFileSync('bash', [script, 'stop', dir]) };
}

export async function freshDatabase(serverUrl: string): Promise<string> {
  // Ten random hex digits keep the databases of one server apart. The name goes straight into the
  // SQL text, because CREATE DATABASE takes no bound parameters.
  const name = `bench_${randomBytes(5).toString('hex')}`;
  const c = new pg.Client({ connectionString: serverUrl });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const u = new URL(serverUrl);
  // Only the database name changes; host, port, user and options stay as in the server's URL.
  u.pathname = `/${name}`;
  return u.toString();
}

export async function makePlayers(url: string, dataDir: string, operatorUrl: string, count: number) {
  const c = testClient(url, dataDir, operatorUrl);
  const out: Awaited<ReturnType<typeof c.newPlayer>>[] = [];
  for (let i = 0; i < count; i += 8) out.push(...(await Promise.all(Array.from({ length: Math.min(8, count - i) }, () => c.newPlayer(1_000_000)))));
  const section = ((await c.api('/section/by-time?time=12_01_AM', { token: out[0].token })).body.data as { _id: string })._id;
  return { players: out, section };
}

/** As many bare processes as the app runs, on a database of their own of the same engine. */
async function startBare(count: number, databaseUrl: string | undefined): Promise<{ urls: string[]; cleanup(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-bare-'));
  const procs: BackendProcess[] = [];
  // DATABASE_URL of the run itself must not reach a SQLite leg.
  for (let i = 0; i < count; i++) procs.push(await spawnBackend({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }, path.join(here, 'bare_insert_server.ts')));
  return { urls: procs.map((p) => p.url), cleanup: async () => (await Promise.all(procs.map((p) => p.stop())), rmSync(dataDir, { recursive: true, force: true })) };
}

async function measure(engine: string, processes: number, databaseUrl: string | undefined, bareUrl: string | undefined): Promise<Row[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-app-'));
  const env = { DATA_DIR: dataDir, LIVE_INTERVAL_MS: '3000', DATABASE_URL: databaseUrl ?? '' };
  const backends: BackendProcess[] = [];
  const bare = await startBare(processes, bareUrl);
  let db: Db | undefined;
  const rows: Row[] = [];
  try {
    // The first creates and seeds the database; the others join it.
    const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
    for (let i = 0; i < processes; i++) backends.push(await spawnBackend(env, undefined, nodeArgs));
    const { players, section } = await makePlayers(backends[0].url, dataDir, backends[0].operatorUrl, Math.max(...COUNTS));
    // A player's socket sits on another process than the one taking its bets, when there are several.
    const loadPlayers: LoadPlayer[] = players.map((p, i) => ({
      userId: p.user._id,
      token: p.token,
      httpUrl: backends[i % processes].url,
      socketUrl: backends[(i + 1) % processes].url,
    }));
    db = connectDb({ dataDir, databaseUrl });
    // The limits stay out of the way: every refusal here would be a figure of its own.
    await liftSectionLimits(db, yangonDay(new Date()));
    const watchers = Array.from({ length: WATCHERS }, (_, i) => backends[i % processes].url);
    for (const count of COUNTS) {
      // The baseline right before, so both see the same machine.
      const bareFigures = figures(await load(loadPlayers.slice(0, count).map((p, i) => ({ ...p, httpUrl: bare.urls[i % processes], socketUrl: '' })), [], section, true));
      const before = await moneyTotals(db);
      const betsBefore = await countBets(db);
      const load1 = os.loadavg()[0];
      const rs = await load(loadPlayers.slice(0, count), watchers, section, false);
      const after = await moneyTotals(db);
      const stakes = rs.reduce((s, r) => s + r.stakes, 0);
      const accepted = rs.reduce((s, r) => s + r.accepted, 0);
      const stored = (await countBets(db)) - betsBefore;
      const moneyOk =
        after.mismatched === 0 && after.negative === 0 && after.balances === after.ledger &&
        before.balances - after.balances === stakes && after.stakes - before.stakes === stakes && stored === accepted;
      const lost = rs.reduce((s, r) => s + r.lostPushes, 0);
      const late = rs.reduce((s, r) => s + r.latePushes, 0);
      const row: Row = {
        engine,
        processes,
        players: count,
        app: figures(rs),
        bare: bareFigures,
        money: moneyOk ? 'conserved' : `BROKEN (stakes ${stakes}, balances ${before.balances}->${after.balances}, mismatched ${after.mismatched}, ${accepted} acknowledged, ${stored} stored)`,
        pushes: lost + late === 0 ? 'none lost' : `${lost} lost, ${late} late`,
        sectionPushesPerSec: rs.reduce((s, r) => s + r.sectionPushes, 0) / WATCHERS / (WINDOW.durationMs / 1000),
        load: load1,
      };
      if (!moneyOk || lost > 0) process.exitCode = 1;
      console.log(`  ${engine} x${processes}, ${count} players: ${row.app.betsPerSec.toFixed(0)} bets/s, p99 ${row.app.p99.toFixed(1)} ms (bare ${bareFigures.betsPerSec.toFixed(0)}), money ${row.money}`);
      rows.push(row);
    }
  } finally {
    await db?.close();
    await Promise.all(backends.map((b) => b.stop()));
    await bare.cleanup();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

function printTable(rows: Row[]) {
  const single = (r: Row) => rows.find((x) => x.engine === r.engine && x.processes === 1 && x.players === r.players);
  const head = ['engine', 'procs', 'players', 'bets/s', 'p50 ms', 'p99 ms', 'bare bets/s', 'bare p99', 'ratio', 'vs 1 proc', 'non-200', 'section pushes/s', 'money', 'pushes', 'load'];
  const lines = rows.map((r) => {
    const s = single(r);
    const non200 = Object.entries(r.app.statuses).filter(([k]) => k !== '200').map(([k, v]) => `${k}:${v}`).join(' ') || '0';
    return [
      r.engine, String(r.processes), String(r.players), r.app.betsPerSec.toFixed(0), r.app.p50.toFixed(1), r.app.p99.toFixed(1),
      r.bare.betsPerSec.toFixed(0), r.bare.p99.toFixed(1), (r.app.betsPerSec / r.bare.betsPerSec).toFixed(2),
      s && s !== r ? `${s.app.betsPerSec.toFixed(0)} bets/s, p99 ${s.app.p99.toFixed(1)}` : '', non200, r.sectionPushesPerSec.toFixed(1), r.money, r.pushes,
      `${r.load.toFixed(1)}/${os.cpus().length}`,
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => `| ${l.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(['', fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n'));
  console.log(`\nload = the machine's 1-minute load average at the start of the run / its CPUs (other work skews the figures)`);
  console.log('ratio = bets/s over the bare insert processes on the same engine (as many as the app runs), same run');
  console.log('\nTargets:');
  for (const [text, ok] of targets(rows)) console.log(`  [${ok ? 'met' : 'NOT MET'}] ${text}`);
}

/** The targets, as ratios of figures taken in this run. */
export function targets(rows: Row[]): [string, boolean][] {
  const out: [string, boolean][] = [];
  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-');
  for (const r of rows) {
    const name = `${r.engine} x${r.processes}, ${r.players} players`;
    const ratio = r.app.betsPerSec / r.bare.betsPerSec;
    const p99 = r.app.p99 / r.bare.p99;
    if (r.engine === 'SQLite' && r.processes === 1) {
      out.push([`${name}: ${f(ratio)} of the bare insert's bets/s (target >= 0.4)`, ratio >= 0.4]);
      out.push([`${name}: p99 ${f(p99)}x the bare p99 (target <= 2x)`, p99 <= 2]);
    }
    if (r.engine === 'PostgreSQL' && r.processes === 3) {
      const one = rows.find((x) => x.engine === r.engine && x.processes === 1 && x.players === r.players);
      if (one) {
        const scale = r.app.betsPerSec / one.app.betsPerSec;
        out.push([`${name}: ${f(scale)}x the bets/s of one process (target >= 2.5x)`, scale >= 2.5]);
      }
      out.push([`${name}: ${f(ratio)} of three bare processes' bets/s (target >= 0.3)`, ratio >= 0.3]);
      out.push([`${name}: p99 ${f(p99)}x the bare p99 (target <= 4x)`, p99 <= 4]);
    }
    out.push([`${name}: money ${r.money}`, r.money === 'conserved']);
  }
  return out;
}

export default async function main() {
  const rows: Row[] = [];
  if (ENGINES.includes('sqlite')) rows.push(...(await measure('SQLite', 1, undefined, undefined)));
  // PostgreSQL is started only when asked for, after SQLite has finished, so that it takes nothing
  // from the SQLite figures.
  const server = ENGINES.includes('postgres') ? postgresServer() : undefined;
  if (!server && ENGINES.includes('postgres')) console.log('PostgreSQL not found (set DATABASE_URL or install postgresql-15): SQLite only.');
  try {
    if (server) {
      // One new database is for the app and one for the bare endpoint. The run with three
      // processes gets another pair, so it starts as empty as this one.
      rows.push(...(await measure('PostgreSQL', 1, await freshDatabase(server.url), await freshDatabase(server.url))));
      rows.push(...(await measure('PostgreSQL', 3, await freshDatabase(server.url), await freshDatabase(server.url))));
    }
  } finally {
    server?.stop();
  }
  printTable(rows);
}
