// The one data-access interface. Rules are written once against it in SQL both engines speak,
// with "?" placeholders; each engine's adapter prepares a statement text once and reuses it.

/** Arrays are PostgreSQL's only (for `unnest`); SQLite takes a list as one JSON text (`json_each`). */
export type Param = string | number | null | readonly string[] | readonly number[];

export interface Queries {
  readonly engine: 'sqlite' | 'postgres';
  /** The first row, or undefined. */
  one<T>(sql: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: Param[]): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T>(sql: string, ...params: Param[]): Promise<T | undefined>;
  /** Runs a write; resolves with the number of rows it changed. */
  run(sql: string, ...params: Param[]): Promise<number>;
}

export interface Db extends Queries {
  /**
   * Runs `fn` in one transaction. Row locks are written as a trailing "FOR UPDATE" / "FOR SHARE"
   * (SQLite, whose writer lock already serialises transactions, drops them). A transaction the
   * engine aborts for a deadlock or a serialisation conflict is run again from the start, so `fn`
   * must do nothing but database work.
   */
  tx<T>(fn: (q: Queries) => Promise<T>): Promise<T>;
  /** Runs `fn` while holding a lock shared by every process on this database (start-up work). */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Applies pending migrations; true when the database was new. */
  migrate(migrations: readonly Migration[]): Promise<boolean>;
  /** Resolves when the database answers a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** One schema step: the same text for both engines, or a text for each where they cannot share one. */
export type Migration = string | { sqlite: string; postgres: string };

/** A migration's text for an engine. */
export const migrationFor = (m: Migration, engine: 'sqlite' | 'postgres') => (typeof m === 'string' ? m : m[engine]);

/** Drops a trailing row-lock clause, for an engine that locks the whole database instead. */
export const withoutRowLocks = (sql: string) => sql.replace(/\s+FOR\s+(UPDATE|SHARE)\s*$/i, '');

const ROWS_PER_INSERT = 100;
const insertTexts = new Map<string, string>();

/** Inserts rows with as few statements as it can (up to 100 rows each); `into` is "table (col, …)". */
export async function insertRows(q: Queries, into: string, rows: Param[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const chunk = rows.slice(i, i + ROWS_PER_INSERT);
    const key = `${into}|${chunk[0].length}|${chunk.length}`;
    let sql = insertTexts.get(key);
    if (!sql) {
      const row = `(${Array(chunk[0].length).fill('?').join(', ')})`;
      sql = `INSERT INTO ${into} VALUES ${Array(chunk.length).fill(row).join(', ')}`;
      insertTexts.set(key, sql);
    }
    await q.run(sql, ...chunk.flat());
  }
}

/** A statement written once per engine, where the two cannot share a text (lists, UPDATE … FROM). */
export interface PerEngine {
  sqlite: string;
  postgres: string;
}

export const sqlFor = (q: Queries, s: PerEngine) => s[q.engine];

/** A list as one parameter: an array for PostgreSQL's `unnest`/`ANY`, a JSON text for SQLite's `json_each`. */
export const listParam = (q: Queries, values: readonly string[] | readonly number[] | readonly (string | number)[][]): Param =>
  q.engine === 'postgres' ? (values as readonly string[]) : JSON.stringify(values);
