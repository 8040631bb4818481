// A backup while players bet: a database of many bets (BENCH_BACKUP_BETS, default 1M) on SQLite, 50
// players betting from other processes; their p99 without a backup, then with one running, in the same
// run. Also the server's own commit times (its /metrics histogram), with the checkpoints running in their worker.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnBackend, type BackendProcess } from '../server/test_helpers';
import { connectDb } from '../server/db/db';
import { addBulkBets, addBulkPlayers, liftSectionLimits } from '../server/db/bulk_bets';
import { yangonDay } from '../server/util';
import { figures, load, makePlayers } from './server_bets.bench';

const here = path.dirname(fileURLToPath(import.meta.url));
const BETS = Number(process.env.BENCH_BACKUP_BETS ?? 1_000_000);
const PLAYERS = 50;

/** The server's own commit-time histogram (from /metrics). */
async function txFigures(operatorUrl: string) {
  const text = await (await fetch(`${operatorUrl}/metrics`)).text();
  return [...text.matchAll(/^sqlite_commit_duration_seconds_bucket\{le="([^"]+)"\} (\d+)$/gm)].map((m) => ({ le: Number(m[1]), n: Number(m[2]) }));
}

function txBetween(a: { le: number; n: number }[], b: { le: number; n: number }[]) {
  const d = b.map((x, i) => ({ le: x.le, n: x.n - (a[i]?.n ?? 0) }));
  const total = d[d.length - 1].n;
  const under2 = d.find((x) => x.le === 0.0025)?.n ?? 0;
  // The histogram's buckets bound the p99 from above.
  const p99 = d.find((x) => x.n >= 0.99 * total)?.le ?? Infinity;
  return { total, p99Under: p99 * 1000, over2_5: total - under2 };
}

export default async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-backup-'));
  let server: BackendProcess | undefined;
  try {
    // Made and seeded by a first start, then filled directly, then served.
    await (await spawnBackend({ DATA_DIR: dataDir, DATABASE_URL: '' })).stop();
    const db = connectDb({ dataDir });
    const t0 = Date.now();
    await addBulkPlayers(db, 'bk', 2000, new Date().toISOString());
    await addBulkBets(db, { prefix: 'bk', from: 1, to: BETS, playerPrefix: 'bk', players: 2000, threedEvery: 10, draw: { before: yangonDay(new Date()), span: 60 }, numbers: { min: 1, max: 3 } });
    await liftSectionLimits(db, yangonDay(new Date()));
    await db.close();
    const size = statSync(path.join(dataDir, 'app.sqlite')).size;
    console.log(`  ${BETS} bets built in ${((Date.now() - t0) / 1000).toFixed(0)} s; database ${(size / 1e6).toFixed(0)} MB`);

    server = await spawnBackend({ DATA_DIR: dataDir, DATABASE_URL: '' });
    const { players, section } = await makePlayers(server.url, dataDir, server.operatorUrl, PLAYERS);
    const loadPlayers = players.map((p) => ({ userId: p.user._id, token: p.token, httpUrl: server!.url, socketUrl: server!.url }));

    const txA = await txFigures(server.operatorUrl);
    const load0 = os.loadavg()[0];
    const without = figures(await load(loadPlayers, [], section, false));
    const txB = await txFigures(server.operatorUrl);

    const file = path.join(dataDir, 'bench-backup.sqlite');
    const started = Date.now();
    const backup = spawn(process.execPath, ['--import', 'tsx', path.join(here, '..', 'server', 'admin.ts'), 'backup', '--to', file], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    backup.stdout.on('data', (d: Buffer) => (said += d.toString()));
    backup.stderr.on('data', (d: Buffer) => (said += d.toString()));
    const done = new Promise<number>((r) => backup.once('exit', (c) => r(c ?? -1)));
    const during = figures(await load(loadPlayers, [], section, false));
    const txC = await txFigures(server.operatorUrl);
    const code = await done;
    const took = (Date.now() - started) / 1000;

    const a = txBetween(txA, txB);
    const c = txBetween(txB, txC);
    console.log(`  backup: exit ${code} after ${took.toFixed(1)} s (${said.trim().split('\n').pop()})`);
    console.log(`  ${PLAYERS} players, no backup: ${without.betsPerSec.toFixed(0)} bets/s, p99 ${without.p99.toFixed(1)} ms; commits p99 ≤ ${a.p99Under} ms (${a.over2_5} of ${a.total} over 2.5 ms)`);
    console.log(`  ${PLAYERS} players, backup running: ${during.betsPerSec.toFixed(0)} bets/s, p99 ${during.p99.toFixed(1)} ms; commits p99 ≤ ${c.p99Under} ms (${c.over2_5} of ${c.total} over 2.5 ms)`);
    const ratio = during.p99 / without.p99;
    console.log(`  p99 ratio with/without backup: ${ratio.toFixed(2)} (target ≤ 2) ${ratio <= 2 ? 'ok' : 'MISSED'}; load ${load0.toFixed(1)}/${os.cpus().length}`);
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
