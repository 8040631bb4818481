// The data-access interface over one plain connection, for checking a copy: no batching, no time limits
// (an audit of a large copy runs long, outside any server).
import Database from 'better-sqlite3';
import pg from 'pg';
import path from 'node:path';
import { numberedParams, pgTypes } from '../db/postgres';
import { SQLITE_FILE } from '../db/sqlite';
import type { Param, Queries } from '../db/sql';

type SqliteParam = string | number | null;

export function sqliteQueries(raw: Database.Database): Queries {
  const p = (params: Param[]) => params as SqliteParam[];
  return {
    engine: 'sqlite',
    one: async <T>(sql: string, ...params: Param[]) => raw.prepare(sql).get(...p(params)) as T | undefined,
    all: async <T>(sql: string, ...params: Param[]) => raw.prepare(sql).all(...p(params)) as T[],
    value: async <T>(sql: string, ...params: Param[]) => (raw.prepare(sql).raw(true).get(...p(params)) as unknown[] | undefined)?.[0] as T | undefined,
    run: async (sql: string, ...params: Param[]) => raw.prepare(sql).run(...p(params)).changes,
  };
}

export function pgQueries(client: pg.Client): Queries {
  const q = (sql: string, params: Param[]) => client.query({ text: numberedParams(sql), values: params as unknown[] });
  return {
    engine: 'postgres',
    one: async <T>(sql: string, ...params: Param[]) => (await q(sql, params)).rows[0] as T | undefined,
    all: async <T>(sql: string, ...params: Param[]) => (await q(sql, params)).rows as T[],
    value: async <T>(sql: string, ...params: Param[]) => {
      const r = await client.query({ text: numberedParams(sql), values: params as unknown[], rowMode: 'array' });
      return (r.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
    },
    run: async (sql: string, ...params: Param[]) => (await q(sql, params)).rowCount ?? 0,
  };
}

/** Runs `fn` on a connection of its own to the deployment's database. */
export async function withDatabase<T>(t: { dataDir: string; databaseUrl?: string }, fn: (q: Queries) => Promise<T>): Promise<T> {
  if (t.databaseUrl) {
    const client = new pg.Client({ connectionString: t.databaseUrl, types: pgTypes });
    await client.connect();
    try {
      return await fn(pgQueries(client));
    } finally {
      await client.end().catch(() => undefined);
    }
  }
  const raw = new Database(path.join(t.dataDir, SQLITE_FILE), { fileMustExist: true });
  try {
    raw.pragma('busy_timeout = 5000');
    return await fn(sqliteQueries(raw));
  } finally {
    raw.close();
  }
}
