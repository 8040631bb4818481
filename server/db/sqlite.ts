// SQLite (better-sqlite3) behind the data-access interface: each statement text is prepared once.
//
// One connection serves every request. Transactions run one at a time (one may span awaits; any other
// query waits for it instead of running inside it). Transactions that arrive in the same turn of the
// event loop share one commit, each inside its own savepoint: a refused one is rolled back alone, and
// none resolves before the shared commit is on disk (synchronous=FULL: the log is flushed at every commit;
// NORMAL would flush it only at checkpoints, and a power cut could drop bets already answered "booked").
// Committing costs far more than the statements. Checkpoints run in a worker thread, off the request path.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { LOG_SIZE_LIMIT, startCheckpointer, type CheckpointOptions } from './checkpointer';
import { migrationFor, withoutRowLocks, type Db, type Param, type Queries } from './sql';

type SqliteParam = string | number | null;

interface Batch {
  waiting: { resolve(): void; reject(e: unknown): void }[];
  /** Set when the enclosing transaction was lost; every member fails with it. */
  failed?: unknown;
}

export const SQLITE_FILE = 'app.sqlite';

/** Told how long each shared commit took (the figures of this process), in seconds. */
export const sqliteCommits: { observe?: (seconds: number) => void } = {};

export function openSqlite(dataDir: string, checkpoints?: CheckpointOptions): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma(`journal_size_limit = ${LOG_SIZE_LIMIT}`);
  // The worker started below checkpoints; should it stop, commits checkpoint again, so the log stays bounded.
  raw.pragma('wal_autocheckpoint = 0');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // Each transaction runs in a savepoint, whose undo pages would otherwise go through a temporary file.
  raw.pragma('temp_store = MEMORY');

  // Rows as objects, and (for value) as arrays: a statement's mode is part of it, so two caches.
  const rows = new Map<string, Database.Statement>();
  const arrays = new Map<string, Database.Statement>();
  const stmt = (sql: string, asArrays = false) => {
    const cache = asArrays ? arrays : rows;
    let s = cache.get(sql);
    if (!s) {
      s = raw.prepare(withoutRowLocks(sql));
      if (asArrays) s.raw(true);
      cache.set(sql, s);
    }
    return s;
  };
  const direct: Queries = {
    engine: 'sqlite',
    one: async <T>(sql: string, ...p: Param[]) => stmt(sql).get(...(p as SqliteParam[])) as T | undefined,
    all: async <T>(sql: string, ...p: Param[]) => stmt(sql).all(...(p as SqliteParam[])) as T[],
    value: async <T>(sql: string, ...p: Param[]) => {
      const row = stmt(sql, true).get(...(p as SqliteParam[])) as unknown[] | undefined;
      return row?.[0] as T | undefined;
    },
    run: async (sql: string, ...p: Param[]) => stmt(sql).run(...(p as SqliteParam[])).changes,
  };

  // Waiting is always `while (busy) await busy;` right before the work, with no await in between:
  // a waiter that wakes up re-checks, so it never runs alongside a transaction that started first.
  let busy: Promise<void> | undefined;
  const begin = raw.prepare('BEGIN IMMEDIATE');
  const commit = raw.prepare('COMMIT');
  const rollback = raw.prepare('ROLLBACK');
  const savepoint = raw.prepare('SAVEPOINT one_tx');
  const releaseSavepoint = raw.prepare('RELEASE one_tx');
  const rollbackSavepoint = raw.prepare('ROLLBACK TO one_tx');

  let batch: Batch | undefined;
  let finishing: Promise<void> = Promise.resolve();

  async function finish(b: Batch) {
    // Runs when no member is mid-way; later transactions open the next batch.
    while (busy) await busy;
    if (batch === b) batch = undefined;
    if (!b.failed) {
      try {
        const t = performance.now();
        commit.run();
        sqliteCommits.observe?.((performance.now() - t) / 1000);
      } catch (e) {
        b.failed = e;
        if (raw.inTransaction) rollback.run();
      }
    }
    for (const w of b.waiting) {
      if (b.failed) w.reject(b.failed);
      else w.resolve();
    }
  }

  function openBatch(): Batch {
    begin.run();
    const b: Batch = { waiting: [] };
    batch = b;
    finishing = new Promise((r) => setImmediate(() => void finish(b).finally(r)));
    return b;
  }

  // Set while the checkpointer waits to restart the log: no new batch opens, so a steady stream of writes
  // cannot keep it waiting.
  let holding: Promise<void> | undefined;
  /** Runs `fn` with no batch open and every transaction waiting (the checkpointer's moment to restart the log). */
  async function holdWrites(fn: () => Promise<void>) {
    let done!: () => void;
    holding = new Promise((r) => (done = r));
    for (;;) {
      while (busy) await busy;
      if (!batch) break;
      await finishing;
    }
    let release!: () => void;
    busy = new Promise((r) => (release = r));
    try {
      await fn();
    } finally {
      busy = undefined;
      holding = undefined;
      release();
      done();
    }
  }
  const checkpointer = startCheckpointer(
    file,
    { holdWrites, onStopped: () => raw.open && raw.pragma('wal_autocheckpoint = 1000') },
    checkpoints,
  );

  async function tx<T>(fn: (q: Queries) => Promise<T>): Promise<T> {
    for (;;) {
      while (busy) await busy;
      // An open batch is still joined: it has to finish before the hold begins anyway.
      if (!holding || batch) break;
      await holding;
    }
    let release!: () => void;
    busy = new Promise((r) => (release = r));
    let b: Batch;
    let out: T;
    try {
      // The first of a batch needs no savepoint: refused, it rolls back the transaction it opened.
      const first = !batch;
      b = batch ?? openBatch();
      if (!first) savepoint.run();
      try {
        out = await fn(direct);
        if (!first) releaseSavepoint.run();
      } catch (e) {
        if (!first && raw.inTransaction) {
          rollbackSavepoint.run();
          releaseSavepoint.run();
        } else {
          // The batch's transaction is gone: rolled back here, or given up by SQLite with any earlier members.
          if (raw.inTransaction) rollback.run();
          b.failed = e;
          if (batch === b) batch = undefined;
        }
        throw e;
      }
    } finally {
      busy = undefined;
      release();
    }
    await new Promise<void>((resolve, reject) => b.waiting.push({ resolve, reject }));
    return out;
  }

  return {
    engine: 'sqlite',
    async one<T>(sql: string, ...p: Param[]) {
      if (!stmt(sql, false).readonly) return tx((q) => q.one<T>(sql, ...p));
      while (busy) await busy;
      return direct.one<T>(sql, ...p);
    },
    async all<T>(sql: string, ...p: Param[]) {
      if (!stmt(sql, false).readonly) return tx((q) => q.all<T>(sql, ...p));
      while (busy) await busy;
      return direct.all<T>(sql, ...p);
    },
    async value<T>(sql: string, ...p: Param[]) {
      if (!stmt(sql, true).readonly) return tx((q) => q.value<T>(sql, ...p));
      while (busy) await busy;
      return direct.value<T>(sql, ...p);
    },
    // A lone write (here, or a statement above that writes) is a transaction of its own, so it too is on
    // disk before it resolves.
    run: (sql: string, ...p: Param[]) => tx((q) => q.run(sql, ...p)),
    tx,
    exclusive: (fn) => fn(),
    async migrate(migrations) {
      await finishing;
      const version = raw.pragma('user_version', { simple: true }) as number;
      // References are checked at the end of each step rather than row by row, so a step may rebuild a
      // table others refer to (SQLite's own procedure for a change ALTER TABLE cannot make).
      raw.pragma('foreign_keys = OFF');
      try {
        for (let v = version; v < migrations.length; v++) {
          raw.transaction(() => {
            raw.exec(migrationFor(migrations[v], 'sqlite'));
            const broken = raw.pragma('foreign_key_check') as unknown[];
            if (broken.length > 0) throw new Error(`migration ${v + 1} leaves ${broken.length} broken references`);
            raw.pragma(`user_version = ${v + 1}`);
          })();
        }
      } finally {
        raw.pragma('foreign_keys = ON');
      }
      return version === 0;
    },
    ping: async () => void raw.prepare('SELECT 1').get(),
    async close() {
      while (busy) await busy;
      await finishing;
      await checkpointer.stop();
      raw.close();
    },
  };
}
