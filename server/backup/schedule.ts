// Backups the server takes by itself, every BACKUP_EVERY_MIN minutes, by one process of a fleet at a time.
// The copy and its checks run in a child process, off the event loop; a failure is logged, counted and
// shown in the console, and never stops the service.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/sql';
import { claimBackup, recordBackupFailure } from '../db/backup_records';
import type { BackupSchedule } from '../settings';
import { repoRoot } from '../settings';
import type { Metrics } from '../metrics';

const NAME = /^backup-\d{8}T\d{6}Z\.(sqlite|dump)$/;

export const backupName = (at: Date, engine: 'sqlite' | 'postgres') =>
  `backup-${at.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')}.${engine === 'sqlite' ? 'sqlite' : 'dump'}`;

/** Keeps the newest `keep` of this schedule's own files; nothing else in the folder is touched. */
export function pruneBackups(dir: string, keep: number): string[] {
  const ours = readdirSync(dir).filter((f) => NAME.test(f)).sort();
  const old = ours.slice(0, Math.max(0, ours.length - keep));
  for (const f of old) rmSync(path.join(dir, f), { force: true });
  return old;
}

/** Runs `npm run admin -- backup --to FILE` as a child process; resolves with its last line. */
function backupInChild(file: string, target: { dataDir: string; databaseUrl?: string }): Promise<{ ok: boolean; line: string }> {
  return new Promise((resolve) => {
    const env = { ...process.env, DATA_DIR: target.dataDir, DATABASE_URL: target.databaseUrl ?? '' };
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'admin.ts'), 'backup', '--to', file], { env, cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', (e) => resolve({ ok: false, line: e.message }));
    child.on('close', (code) => resolve({ ok: code === 0, line: out.trim().split('\n').pop() ?? `exit ${code}` }));
  });
}

export interface BackupRunner {
  /** One backup now, if due (the schedule's tick). */
  tick(): Promise<void>;
  stop(): void;
}

export function scheduleBackups(db: Db, target: { dataDir: string; databaseUrl?: string }, s: BackupSchedule, metrics: Metrics, now = () => new Date()): BackupRunner | undefined {
  if (!(s.everyMin > 0)) return undefined;
  const me = randomUUID();
  const everyMs = s.everyMin * 60_000;
  let running: Promise<void> | undefined;

  async function once() {
    const at = now();
    if (!(await claimBackup(db, me, everyMs, at.getTime()))) return;
    mkdirSync(s.dir, { recursive: true });
    const file = path.join(s.dir, backupName(at, target.databaseUrl ? 'postgres' : 'sqlite'));
    // The command records the backup in the database itself, for the console and the figures.
    const r = await backupInChild(file, target);
    if (!r.ok) throw new Error(r.line);
    pruneBackups(s.dir, s.keep);
  }

  const tick = () => {
    running ??= once()
      .catch(async (e: Error) => {
        console.error(`backup: ${e.message}`);
        metrics.backupFailures.inc();
        await recordBackupFailure(db, { at: new Date().toISOString(), message: e.message }).catch(() => undefined);
      })
      .finally(() => (running = undefined));
    return running;
  };
  // Checked every minute (or sooner for a shorter period), so a process that took over finds it due.
  const timer = setInterval(() => void tick(), Math.min(60_000, everyMs));
  timer.unref();
  return { tick, stop: () => clearInterval(timer) };
}
