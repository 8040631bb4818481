// How many connections a process can hold: the settings take their default from here, the guards their reserve.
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

/** The ceiling for an open-file limit: that limit less the reserve (a quarter of a small limit). */
export function ceilingFor(limit: number | undefined): number {
  if (limit === undefined) return 10_000;
  return Math.max(1, Math.min(1_000_000, Math.max(limit - HANDLE_RESERVE, Math.floor(limit * 0.75))));
}

/** The ceiling for this process's own open-file limit. */
export const defaultCeiling = () => ceilingFor(openFileLimit());
