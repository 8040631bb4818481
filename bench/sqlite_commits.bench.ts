// SQLite commit times with the checkpoints in their worker (the server's way) beside the same writes with
// SQLite's own checkpoints inside COMMIT (the baseline), both at synchronous=FULL, in the same run.
// Each commit carries a turn's worth of bet-sized rows, as the server batches them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { openSqlite, sqliteCommits } from '../server/db/sqlite';

const COMMITS = Number(process.env.BENCH_COMMITS ?? 3000);
const PER_COMMIT = 30;
const TABLE = 'CREATE TABLE bets (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, body TEXT NOT NULL); CREATE INDEX bets_user ON bets (user_id)';
const body = 'x'.repeat(300);

const quantile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

async function withWorker(dir: string): Promise<number[]> {
  const db = openSqlite(dir);
  await db.migrate([TABLE]);
  const times: number[] = [];
  sqliteCommits.observe = (s) => times.push(s * 1000);
  try {
    for (let c = 0; c < COMMITS; c++) {
      // Transactions of one turn share one commit.
      await Promise.all(Array.from({ length: PER_COMMIT }, (_, i) => db.tx((q) => q.run('INSERT INTO bets VALUES (?, ?, ?)', `${c}-${i}`, `u${i}`, body))));
    }
  } finally {
    sqliteCommits.observe = undefined;
    await db.close();
  }
  return times.slice(1);
}

function inCommit(dir: string): number[] {
  const db = new Database(path.join(dir, 'app.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(TABLE);
  const insert = db.prepare('INSERT INTO bets VALUES (?, ?, ?)');
  const times: number[] = [];
  for (let c = 0; c < COMMITS; c++) {
    db.exec('BEGIN IMMEDIATE');
    for (let i = 0; i < PER_COMMIT; i++) insert.run(`${c}-${i}`, `u${i}`, body);
    const t = performance.now();
    db.exec('COMMIT');
    times.push(performance.now() - t);
  }
  db.close();
  return times;
}

export default async function main() {
  const dirs = [mkdtempSync(path.join(tmpdir(), 'commits-a-')), mkdtempSync(path.join(tmpdir(), 'commits-b-'))];
  try {
    const load = os.loadavg()[0];
    const base = inCommit(dirs[1]);
    const ours = await withWorker(dirs[0]);
    const line = (name: string, xs: number[]) =>
      `  ${name}: ${xs.length} commits of ${PER_COMMIT} rows, p50 ${quantile(xs, 0.5).toFixed(2)} ms, p90 ${quantile(xs, 0.9).toFixed(2)} ms, p99 ${quantile(xs, 0.99).toFixed(2)} ms, max ${Math.max(...xs).toFixed(1)} ms`;
    console.log(line('checkpoints inside COMMIT (baseline)', base));
    console.log(line('checkpoints in the worker (server)', ours));
    const p99 = quantile(ours, 0.99);
    console.log(`  p99 ratio server/baseline: ${(p99 / quantile(base, 0.99)).toFixed(2)}; server p99 ${p99.toFixed(2)} ms (target ≤ 2 ms) ${p99 <= 2 ? 'ok' : 'MISSED'}; load ${load.toFixed(1)}/${os.cpus().length}`);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}
