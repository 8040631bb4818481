// How many connections a process may hold: its open-file limit less what it needs for itself.
import { readFileSync } from 'node:fs';

/** File handles kept back from connections: database files and sockets, logs, uploads, the pool's links. */
export const HANDLE_RESERVE = 1024;

/** The process's open-file limit (soft), or undefined where the system does not say. */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limits, 'utf8'));
    if (!m) return undefined;
    return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
  } catch {
    return undefined;
  }
}

/** The default ceiling: the open-file limit less the reserve (and never below a few hundred). */
export function defaultCeiling(limit = openFileLimit()): number {
  if (limit === undefined) return 10_000;
  return Math.max(256, Math.min(1_000_000, limit - HANDLE_RESERVE));
}
