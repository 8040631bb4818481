import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openSqlite } from './sqlite';
import type { Db } from './sql';
import type { CheckpointOptions } from './checkpointer';

let dir = '';
let db: Db | undefined;
afterEach(async () => {
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function fresh(checkpoints?: CheckpointOptions) {
  dir = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
  db = openSqlite(dir, checkpoints);
  await db.migrate(['CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)']);
  return db;
}

/** What another connection sees: only committed rows. */
const committed = () => {
  // The connection under test would also see its own uncommitted rows, so a separate one is
  // needed.
  const other = new Database(path.join(dir, 'app.sqlite'), { readonly: true });
  try {
    return other.prepare('SELECT k FROM t ORDER BY k').pluck().all();
  } finally {
    other.close();
  }
};

describe('SQLite transactions', () => {
  it('share a commit within a turn, a refused one rolled back alone, each resolving once on disk', async () => {
    const d = await fresh();
    const write = (k: string, fail = false) =>
      d.tx(async (q) => {
        await q.run('INSERT INTO t (k, v) VALUES (?, 1)', k);
        // A surviving row has v = 1 + 1 = 2 only if both statements took effect.
        await q.run('UPDATE t SET v = v + 1 WHERE k = ?', k);
        if (fail) throw new Error(`refused ${k}`);
        return k;
      });
    const seen: unknown[] = [];
    // All four start in one turn, and the lone `run` goes through `tx` too, so they join one
    // batch. The rejected call skips its `then`, leaving three snapshots in `seen`.
    const all = await Promise.allSettled([write('a'), write('b', true), write('c'), d.run('INSERT INTO t (k, v) VALUES (?, 5)', 'd')].map((p) => p.then((v) => (seen.push(committed()), v))));
    expect(all.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // Every one resolved after the shared commit: the others' rows were already visible outside.
    expect(seen).toEqual([["a", "c", "d"], ["a", "c", "d"], ["a", "c", "d"]]);
    expect(await d.all('SELECT k, v FROM t ORDER BY k')).toEqual([{ k: 'a', v: 2 }, { k: 'c', v: 2 }, { k: 'd', v: 5 }]);
  });

  it('rolls back a refused first transaction of a turn without losing the ones after it', async () => {
    const d = await fresh();
    const write = (k: string, fail = false) =>
      d.tx(async (q) => {
        await q.run('INSERT INTO t (k, v) VALUES (?, 1)', k);
        if (fail) throw new Error(`refused ${k}`);
      });
    // x opens its batch without a savepoint, so its refusal rolls back that whole transaction; y
    // opens another, where z is undone by its savepoint and w is kept.
    const all = await Promise.allSettled([write('x', true), write('y'), write('z', true), write('w')]);
    expect(all.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected', 'fulfilled']);
    expect(committed()).toEqual(['w', 'y']);
  });

  it('never lets a query of another request run inside an open transaction', async () => {
    const d = await fresh();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = d.tx(async (q) => {
      await q.run('INSERT INTO t (k, v) VALUES (?, 1)', 'x');
      await gate;
      throw new Error('rolled back');
    });
    // `slow` has already set `busy`, so this read waits; run at once on the shared connection, it
    // could count the uncommitted row.
    const read = d.value('SELECT COUNT(*) FROM t');
    release();
    await expect(slow).rejects.toThrow('rolled back');
    // The read waited for the transaction, so it never saw the row that was rolled back.
    expect(await read).toBe(0);
  });
});

// bash .ci/run installs strace; without it the flush count is skipped with a line (the pragma test still runs).
const hasStrace = spawnSync('strace', ['-V']).status === 0;
if (!hasStrace) console.log('Flush-count test skipped: strace is not installed.');

describe('SQLite durability', () => {
  it('runs the serving connection at synchronous=FULL with its own checkpoints off', async () => {
    const d = await fresh();
    // 2 is FULL: each commit flushes the log before it resolves. NORMAL (1) could drop answered bets in a power cut.
    expect(await d.value('PRAGMA synchronous')).toBe(2);
    expect(await d.value('PRAGMA journal_mode')).toBe('wal');
    expect(await d.value('PRAGMA wal_autocheckpoint')).toBe(0);
  });

  it('keeps the log bounded by checkpointing on another connection', async () => {
    // A small bound, so that the writer below, which never pauses, has to be held back for the log to restart.
    const d = await fresh({ restartFrames: 256, everyMs: 50 });
    const wal = path.join(dir, 'app.sqlite-wal');
    const blob = 'x'.repeat(8000);
    let biggest = 0;
    let rows = 0;
    // Long enough for several checkpoints to run, on a slow machine too.
    for (const until = Date.now() + 2000; Date.now() < until || rows < 2000; rows++) {
      await d.run('INSERT INTO t (k, v) VALUES (?, ?)', `${rows}${blob}`, rows);
      biggest = Math.max(biggest, statSync(wal).size);
    }
    // Written without a checkpoint, the log would hold every row; restarted after each, it holds a fraction.
    expect(biggest).toBeLessThan((rows * 8000) / 2);
    expect(committed()).toHaveLength(rows);
  });

  it.skipIf(!hasStrace)('flushes the log on the serving thread at least once per committed batch', () => {
    // Every fsync the main thread makes, counted by strace: checkpoints (which flush too) run on another thread.
    const script = `
      import { openSqlite } from ${JSON.stringify(path.resolve(__dirname, 'sqlite.ts'))};
      const db = openSqlite(process.argv[1]);
      await db.migrate(['CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)']);
      for (let b = 0; b < 20; b++) {
        await Promise.all([0, 1, 2].map((i) => db.tx((q) => q.run('INSERT INTO t (k, v) VALUES (?, 1)', b + '-' + i))));
      }
      await db.close();
      console.log(process.pid);`;
    dir = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
    const trace = path.join(dir, 'trace');
    const r = spawnSync('strace', ['-f', '-e', 'trace=fsync,fdatasync', '-o', trace, process.execPath, '--import', 'tsx', '--input-type=module', '-e', script, path.join(dir, 'db')], {
      encoding: 'utf8',
      cwd: path.resolve(__dirname, '../..'),
    });
    expect(r.status, r.stderr).toBe(0);
    const lines = readFileSync(trace, 'utf8').split('\n').filter((l) => /sync\(/.test(l));
    const mainThread = lines.filter((l) => l.startsWith(`${r.stdout.trim()} `));
    // 20 batches of three transactions, each batch one commit, plus the migration's.
    expect(mainThread.length).toBeGreaterThanOrEqual(21);
  }, 30_000);
});
