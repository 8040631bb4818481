// SQLite (better-sqlite3) behind the data-access interface: each statement text is prepared once.
// One connection serves every request, so while a transaction is open (it may span awaits) any other
// query waits for it instead of running inside it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { withoutRowLocks, type Db, type Param, type Queries } from './sql';

export function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const raw = new Database(path.join(dataDir, 'app.sqlite'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');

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
    one: async <T>(sql: string, ...p: Param[]) => stmt(sql).get(...p) as T | undefined,
    all: async <T>(sql: string, ...p: Param[]) => stmt(sql).all(...p) as T[],
    value: async <T>(sql: string, ...p: Param[]) => {
      const row = stmt(sql, true).get(...p) as unknown[] | undefined;
      return row?.[0] as T | undefined;
    },
    run: async (sql: string, ...p: Param[]) => stmt(sql).run(...p).changes,
  };

  let busy: Promise<void> | undefined;
  const idle = async () => {
    while (busy) await busy;
  };
  const begin = raw.prepare('BEGIN IMMEDIATE');
  const commit = raw.prepare('COMMIT');
  const rollback = raw.prepare('ROLLBACK');

  return {
    engine: 'sqlite',
    async one<T>(sql: string, ...p: Param[]) {
      if (busy) await idle();
      return direct.one<T>(sql, ...p);
    },
    async all<T>(sql: string, ...p: Param[]) {
      if (busy) await idle();
      return direct.all<T>(sql, ...p);
    },
    async value<T>(sql: string, ...p: Param[]) {
      if (busy) await idle();
      return direct.value<T>(sql, ...p);
    },
    async run(sql: string, ...p: Param[]) {
      if (busy) await idle();
      return direct.run(sql, ...p);
    },
    async tx<T>(fn: (q: Queries) => Promise<T>): Promise<T> {
      await idle();
      let release!: () => void;
      busy = new Promise((r) => (release = r));
      begin.run();
      try {
        const out = await fn(direct);
        commit.run();
        return out;
      } catch (e) {
        if (raw.inTransaction) rollback.run();
        throw e;
      } finally {
        busy = undefined;
        release();
      }
    },
    exclusive: (fn) => fn(),
    async migrate(migrations) {
      const version = raw.pragma('user_version', { simple: true }) as number;
      for (let v = version; v < migrations.length; v++) {
        raw.transaction(() => {
          raw.exec(migrations[v]);
          raw.pragma(`user_version = ${v + 1}`);
        })();
      }
      return version === 0;
    },
    async close() {
      await idle();
      raw.close();
    },
  };
}
