// Opens the configured database: PostgreSQL when a connection URL is set, else SQLite in the data folder.
import { migrations } from './migrations';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Db, Queries } from './sql';

export type { Db, Queries } from './sql';

export function connectDb(o: { databaseUrl?: string; dataDir: string }): Db {
  return o.databaseUrl ? openPostgres(o.databaseUrl) : openSqlite(o.dataDir);
}

/** Applies pending migrations; true when the database was new. The caller holds `db.exclusive`. */
export const migrate = (db: Db) => db.migrate(migrations);

export async function getSetting<T>(q: Queries, key: string): Promise<T | undefined> {
  const value = await q.value<string>('SELECT value FROM settings WHERE key = ?', key);
  return value === undefined ? undefined : (JSON.parse(value) as T);
}

export async function setSetting(q: Queries, key: string, value: unknown): Promise<void> {
  await q.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', key, JSON.stringify(value));
}

/** Holds a setting's row for the rest of the transaction (the 3D draw day while a draw is corrected). */
export async function lockSetting(q: Queries, key: string): Promise<void> {
  await q.value('SELECT value FROM settings WHERE key = ? FOR UPDATE', key);
}
