// Backups as the fleet knows them: the last good one and the last failure (for the console and the
// figures, whichever process is asked), and which process takes the next scheduled one.
import type { Db, Queries } from './sql';
import { getSetting, setSetting } from './db';

const LAST = 'backup_last';
const FAILED = 'backup_failed';
const CLAIM = 'backup_claim';

export interface LastBackup {
  at: string;
  file: string;
  bytes: number;
}

export interface BackupFailure {
  at: string;
  message: string;
}

export interface BackupStatus {
  last: LastBackup | null;
  /** Set when the latest attempt failed. */
  failed: BackupFailure | null;
}

export async function backupStatus(q: Queries): Promise<BackupStatus> {
  return { last: (await getSetting<LastBackup>(q, LAST)) ?? null, failed: (await getSetting<BackupFailure>(q, FAILED)) ?? null };
}

export async function recordBackup(q: Queries, last: LastBackup): Promise<void> {
  await setSetting(q, LAST, last);
  await setSetting(q, FAILED, null);
}

export const recordBackupFailure = (q: Queries, failure: BackupFailure) => setSetting(q, FAILED, failure);

/** True when this process (`me`) claimed a backup due at `now` (none claimed within `everyMs` before). */
export function claimBackup(db: Db, me: string, everyMs: number, now: number): Promise<boolean> {
  return db.tx(async (q) => {
    // Two processes finding it due at once queue here (the row may not exist yet, so no row lock would do).
    if (q.engine === 'postgres') await q.value("SELECT pg_advisory_xact_lock(hashtext('backup_claim'))");
    const last = await getSetting<{ by: string; at: number }>(q, CLAIM);
    if (last && now - last.at < everyMs) return false;
    await setSetting(q, CLAIM, { by: me, at: now });
    return true;
  });
}
