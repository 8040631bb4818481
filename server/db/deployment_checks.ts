// What a restore asks the database before it replaces anything.
import type { Queries } from './sql';

/** The tables of a SQLite database. */
export async function sqliteTables(q: Queries): Promise<Set<string>> {
  return new Set((await q.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name));
}

/** Sessions on this PostgreSQL database other than the one asking: servers still running. */
export async function otherSessions(q: Queries): Promise<number> {
  return Number(await q.value('SELECT COUNT(*) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()'));
}
