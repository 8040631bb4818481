// A consistent copy of the data taken while the server runs, checked before it is called a backup.
// SQLite: the online backup API on a connection of its own, then integrity_check and the money audit on
// the copy. PostgreSQL: pg_dump (custom format) inside a snapshot that the money audit reads too, so the
// audit describes exactly what was dumped. The copy is written beside its name and renamed when complete:
// a failure (a full disk) leaves no partial file.
import Database from 'better-sqlite3';
import pg from 'pg';
import { spawn } from 'node:child_process';
import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { SQLITE_FILE } from '../db/sqlite';
import { exportSnapshot, pgTypes } from '../db/postgres';
import { auditMoney, moneyVerdict, BALANCED } from '../db/money_audit';
import { pgQueries, sqliteQueries } from './plain_queries';

export interface BackupTarget {
  dataDir: string;
  /** PostgreSQL; unset: SQLite in the data folder. */
  databaseUrl?: string;
}

export interface BackupReport {
  file: string;
  bytes: number;
  /** False when the copy is faithful but its money does not balance (the data itself is off). */
  balanced: boolean;
  message: string;
}

export class BackupError extends Error {}

/** Flushes a file, and the folder that names it, to disk. */
export function syncToDisk(file: string): void {
  for (const f of [file, path.dirname(file)]) {
    const fd = openSync(f, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

const sameVerdict = (v: ReturnType<typeof moneyVerdict>) => JSON.stringify(v) === JSON.stringify(BALANCED);

/**
 * Runs a PostgreSQL tool, on the database `url` names when given: its password goes in the environment,
 * never on the command line (where every user of the machine could read it).
 */
export function runTool(cmd: string, args: string[], url?: string): Promise<string> {
  const u = url ? new URL(url) : undefined;
  const password = u ? decodeURIComponent(u.password) : '';
  if (u) u.password = '';
  const env = { ...process.env, ...(password ? { PGPASSWORD: password } : {}) };
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, u ? [...args, `--dbname=${u.href}`] : args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', (e) => reject(new BackupError(`${cmd} could not start (${e.message}); install postgresql-client`)));
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new BackupError(`${cmd} failed: ${err.trim().split('\n')[0] || `exit ${code}`}`))));
  });
}

async function sqliteBackup(dataDir: string, partial: string): Promise<boolean> {
  const source = path.join(dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new BackupError(`No database at ${source}`);
  const src = new Database(source, { fileMustExist: true });
  try {
    src.pragma('busy_timeout = 5000');
    // A write by the server restarts a copy made in steps; after the first step the rest goes in one.
    await src.backup(partial, { progress: () => 1 << 30 });
  } finally {
    src.close();
  }
  const copy = new Database(partial);
  try {
    // One self-contained file, with no log beside it.
    copy.pragma('journal_mode = DELETE');
    const integrity = copy.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError(`The copy fails its integrity check: ${String(integrity)}`);
    return sameVerdict(moneyVerdict(await auditMoney(sqliteQueries(copy))));
  } finally {
    copy.close();
  }
}

async function postgresBackup(url: string, partial: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, types: pgTypes });
  await client.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const snapshot = await exportSnapshot(pgQueries(client));
    // The dump and the audit read the same snapshot, while the server goes on writing.
    const [, audit] = await Promise.all([
      runTool('pg_dump', ['--format=custom', `--snapshot=${snapshot}`, '--no-owner', '--no-privileges', `--file=${partial}`], url),
      auditMoney(pgQueries(client)),
    ]);
    await client.query('COMMIT');
    await runTool('pg_restore', ['--list', partial]).catch(() => {
      throw new BackupError('The dump does not read back (pg_restore --list)');
    });
    return sameVerdict(moneyVerdict(audit));
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** Takes a backup into `to` (which must not exist yet). */
export async function takeBackup(t: BackupTarget, to: string): Promise<BackupReport> {
  const file = path.resolve(to);
  if (existsSync(file)) throw new BackupError(`${file} exists already; name a new file`);
  const partial = `${file}.partial`;
  try {
    const balanced = t.databaseUrl ? await postgresBackup(t.databaseUrl, partial) : await sqliteBackup(t.dataDir, partial);
    syncToDisk(partial);
    renameSync(partial, file);
    syncToDisk(file);
    const bytes = statSync(file).size;
    const what = `${t.databaseUrl ? 'PostgreSQL dump' : 'SQLite copy'} ${file} (${bytes} bytes)`;
    return {
      file,
      bytes,
      balanced,
      message: balanced ? `Backup written and checked: ${what}; the money audit balances` : `Backup written: ${what}; its MONEY AUDIT DOES NOT BALANCE (the data itself is off)`,
    };
  } catch (e) {
    rmSync(partial, { force: true });
    throw e instanceof BackupError ? e : new BackupError(`Backup failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
