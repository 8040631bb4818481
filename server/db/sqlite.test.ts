/*
 * Runs `openSqlite` on a real file in a temporary directory and compares its results with what a
 * second connection can read. Each test starts with `fresh`, which sets the shared `dir` and `db`;
 * `committed` finds the file through `dir`, and the hook closes the handle before deleting the
 * directory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openSqlite } from './sqlite';
import type { Db } from './sql';

let dir = '';
let db: Db | undefined;
afterEach(async () => {
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function fresh() {
  dir = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
  db = openSqlite(dir);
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
