// `npm run admin -- backup --to FILE` and `restore --from FILE`: run here, on the database itself (the data
// folder, or DATABASE_URL), not through the server's operator listener.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startupPlaces } from '../settings';
import { BackupError, takeBackup, type BackupTarget } from './backup';
import { restoreBackup } from './restore';
import { withDatabase } from './plain_queries';
import { recordBackup, recordBackupFailure } from '../db/backup_records';
import type { Queries } from '../db/sql';

/** Records the outcome where the console and the figures of every process read it. */
const noteInDatabase = (t: BackupTarget, fn: (q: Queries) => Promise<void>) => withDatabase(t, fn);

export const BACKUP_HELP = [
  `  ${'backup --to FILE'.padEnd(24)} a checked copy of the data while the server runs (DATA_DIR or DATABASE_URL)`,
  `  ${'restore --from FILE'.padEnd(24)} put a backup back, with every server stopped; the money audit runs after`,
];

export interface CommandResult {
  ok: boolean;
  message: string;
}

export function targetOf(env: NodeJS.ProcessEnv): BackupTarget {
  return { dataDir: startupPlaces(env).dataDir, databaseUrl: env.DATABASE_URL || undefined };
}

/** The command's result, or undefined when `args` name another action. */
export async function runBackupCommand(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<CommandResult | undefined> {
  const [action, flag, file, ...rest] = args;
  const wants = action === 'backup' ? '--to' : action === 'restore' ? '--from' : undefined;
  if (!wants) return undefined;
  if (flag !== wants || !file || rest.length) return { ok: false, message: `Usage: npm run admin -- ${action} ${wants} FILE` };
  const target = targetOf(env);
  if (action === 'restore') {
    try {
      const r = await restoreBackup(target, file);
      return { ok: r.balanced, message: r.message };
    } catch (e) {
      // One line for the person at the terminal; the stack only for what nobody foresaw.
      if (e instanceof BackupError) return { ok: false, message: e.message };
      throw e;
    }
  }
  // A name already taken is a slip at the terminal, not a failed backup: nothing is recorded.
  if (existsSync(file)) return { ok: false, message: `${path.resolve(file)} exists already; name a new file` };
  try {
    const r = await takeBackup(target, file);
    await noteInDatabase(target, (q) => recordBackup(q, { at: new Date().toISOString(), file: r.file, bytes: r.bytes }));
    return { ok: r.balanced, message: r.message };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    await noteInDatabase(target, (q) => recordBackupFailure(q, { at: new Date().toISOString(), message })).catch(() => undefined);
    if (e instanceof BackupError) return { ok: false, message };
    throw e;
  }
}
