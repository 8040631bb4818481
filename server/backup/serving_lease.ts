// Which process serves a SQLite data folder: a restore must not replace the file under a running server.
// The server names itself in a file it removes when it stops; one killed leaves it behind, naming a dead process.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';

const LEASE = 'serving.json';

export function takeLease(dataDir: string): () => void {
  const file = path.join(dataDir, LEASE);
  writeFileSync(file, JSON.stringify({ pid: process.pid, host: hostname() }));
  return () => rmSync(file, { force: true });
}

/** The live process serving the folder, if any. */
export function servingProcess(dataDir: string): number | undefined {
  let lease: { pid?: unknown; host?: unknown };
  try {
    lease = JSON.parse(readFileSync(path.join(dataDir, LEASE), 'utf8')) as typeof lease;
  } catch {
    return undefined;
  }
  if (typeof lease.pid !== 'number' || lease.pid === process.pid) return undefined;
  // Another machine's process cannot be asked; a folder it names counts as in use.
  if (lease.host !== hostname()) return lease.pid;
  try {
    process.kill(lease.pid, 0);
    return lease.pid;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM' ? lease.pid : undefined;
  }
}
