// Puts a backup back into a stopped deployment. Everything that can refuse (a server still running, a file
// that is truncated or not ours) refuses before the data is touched; the money audit runs on the result.
import Database from 'better-sqlite3';
import pg from 'pg';
import { closeSync, copyFileSync, existsSync, mkdtempSync, openSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SQLITE_FILE } from '../db/sqlite';
import { pgTypes } from '../db/postgres';
import { migrations } from '../db/migrations';
import { auditMoney, moneyVerdict, BALANCED } from '../db/money_audit';
import { pgQueries, sqliteQueries } from './plain_queries';
import { BackupError, runTool, syncToDisk, type BackupTarget } from './backup';
import { servingProcess } from './serving_lease';
import { otherSessions, sqliteTables } from '../db/deployment_checks';

export interface RestoreReport {
  balanced: boolean;
  message: string;
  /** Where the data that was replaced went (SQLite). */
  setAside?: string;
}

const OUR_TABLES = ['users', 'ledger', 'bets', 'bet_lines'];
const balancedAudit = async (q: Parameters<typeof auditMoney>[0]) => JSON.stringify(moneyVerdict(await auditMoney(q))) === JSON.stringify(BALANCED);
const auditLine = (ok: boolean) => (ok ? 'the money audit balances' : 'its MONEY AUDIT DOES NOT BALANCE');

function startsWith(file: string, magic: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(magic.length);
    return readSync(fd, head, 0, magic.length, 0) === magic.length && head.toString('latin1') === magic;
  } finally {
    closeSync(fd);
  }
}

/** Refuses, with what is wrong, a file that is not a sound copy of this service's database. */
async function checkSqliteCopy(file: string, shown: string): Promise<void> {
  if (!startsWith(file, 'SQLite format 3\0')) throw new BackupError(`${shown} is not a SQLite backup`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError(`${shown} is damaged or truncated (integrity check: ${String(integrity)})`);
    const tables = await sqliteTables(sqliteQueries(db));
    const version = db.pragma('user_version', { simple: true }) as number;
    if (!OUR_TABLES.every((t) => tables.has(t)) || version < 1 || version > migrations.length) {
      throw new BackupError(`${shown} is not a backup of this service's database`);
    }
  } catch (e) {
    if (e instanceof BackupError) throw e;
    throw new BackupError(`${shown} is damaged or truncated (${e instanceof Error ? e.message : String(e)})`);
  } finally {
    db?.close();
  }
}

async function restoreSqlite(dataDir: string, from: string): Promise<RestoreReport> {
  const pid = servingProcess(dataDir);
  if (pid !== undefined) throw new BackupError(`A server (process ${pid}) is using ${dataDir}: stop it before restoring`);
  const target = path.join(dataDir, SQLITE_FILE);
  const staged = `${target}.restoring`;
  rmSync(staged, { force: true });
  // Checked as a copy beside the target, so the backup file itself is never opened for writing.
  copyFileSync(from, staged);
  try {
    await checkSqliteCopy(staged, from);
    syncToDisk(staged);
  } catch (e) {
    rmSync(staged, { force: true });
    throw e;
  }
  let setAside: string | undefined;
  if (existsSync(target)) {
    // The data replaced is kept whole: its log is folded in first, then it is moved aside.
    const old = new Database(target);
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.pragma('journal_mode = DELETE');
    old.close();
    setAside = `${target}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(target, setAside);
  }
  // A log left beside the file belongs to the data replaced; read with the restored file it would corrupt it.
  for (const f of [`${target}-wal`, `${target}-shm`]) rmSync(f, { force: true });
  renameSync(staged, target);
  syncToDisk(target);
  const db = new Database(target, { fileMustExist: true });
  try {
    const balanced = await balancedAudit(sqliteQueries(db));
    return { balanced, setAside, message: `Restored ${from} into ${target}${setAside ? ` (the data it replaced is in ${setAside})` : ''}; ${auditLine(balanced)}` };
  } finally {
    db.close();
  }
}

async function withClient<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, types: pgTypes });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end().catch(() => undefined);
  }
}

async function restorePostgres(url: string, from: string): Promise<RestoreReport> {
  const others = await withClient(url, (c) => otherSessions(pgQueries(c)));
  if (others > 0) throw new BackupError(`${others} other connection(s) use this database: stop every server before restoring`);
  const toc = await runTool('pg_restore', ['--list', from]).catch(() => {
    // A custom-format dump starts with PGDMP: one that does but cannot be read was cut short or damaged.
    throw new BackupError(startsWith(from, 'PGDMP') ? `${from} is damaged or truncated (pg_restore cannot read it)` : `${from} is not a PostgreSQL backup`);
  });
  if (!OUR_TABLES.every((t) => new RegExp(`TABLE DATA public ${t} `).test(toc))) throw new BackupError(`${from} is not a backup of this service's database`);
  const dir = mkdtempSync(path.join(tmpdir(), 'restore-'));
  try {
    // The whole dump is read out first: a truncated file fails here, before anything is changed.
    const script = path.join(dir, 'restore.sql');
    await runTool('pg_restore', ['--no-owner', '--no-privileges', `--file=${script}`, from]).catch((e: Error) => {
      throw new BackupError(`${from} is damaged or truncated (${e.message})`);
    });
    // The schema is emptied and filled in one transaction: a failure leaves the data as it was.
    const prelude = path.join(dir, 'prelude.sql');
    writeFileSync(prelude, 'DROP SCHEMA public CASCADE;\nCREATE SCHEMA public;\n');
    await runTool('psql', ['--quiet', '--no-psqlrc', '--single-transaction', '--set=ON_ERROR_STOP=1', `--file=${prelude}`, `--file=${script}`], url);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const balanced = await withClient(url, (c) => balancedAudit(pgQueries(c)));
  return { balanced, message: `Restored ${from} into the PostgreSQL database; ${auditLine(balanced)}` };
}

export async function restoreBackup(t: BackupTarget, from: string): Promise<RestoreReport> {
  const file = path.resolve(from);
  if (!existsSync(file)) throw new BackupError(`${file} does not exist`);
  return t.databaseUrl ? restorePostgres(t.databaseUrl, file) : restoreSqlite(t.dataDir, file);
}
