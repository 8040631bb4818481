// A draw whose result is stored but whose winners may not all be paid yet: marked in the result's own
// transaction, cleared when its last batch is paid. Whoever pays a batch says so (a heartbeat); a draw
// whose heartbeat stopped was left by a process that died, and the first process to find it pays the rest.
import type { Db, Queries } from './sql';

const PREFIX = 'settling:';
/** A heartbeat older than this (a batch takes milliseconds) means nobody is paying the draw now. */
export const CLAIM_MS = 3000;

export interface UnfinishedDraw {
  kind: 'twod' | 'threed';
  day: string;
  sectionTime: string | null;
  number: string;
  /** When the result was posted: the payouts carry that time. */
  at: string;
}

type DrawKey = Pick<UnfinishedDraw, 'kind' | 'day' | 'sectionTime'>;
const keyOf = (d: DrawKey) => `${PREFIX}${d.kind}:${d.day}:${d.sectionTime ?? ''}`;
const beatOf = (d: DrawKey) => `paying:${d.kind}:${d.day}:${d.sectionTime ?? ''}`;

/** Marks the draw; the process that posted it goes on to pay it, so its heartbeat starts now. */
export async function markUnfinished(q: Queries, d: UnfinishedDraw): Promise<void> {
  await q.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', keyOf(d), JSON.stringify(d));
  await heartbeat(q, d, Date.now());
}

/** Someone is paying the draw now (written in each batch's transaction). */
export async function heartbeat(q: Queries, d: DrawKey, now: number): Promise<void> {
  await q.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', beatOf(d), String(now));
}

export async function clearUnfinished(q: Queries, d: DrawKey): Promise<void> {
  await q.run('DELETE FROM settings WHERE key IN (?, ?)', keyOf(d), beatOf(d));
}

export async function unfinishedDraws(q: Queries): Promise<UnfinishedDraw[]> {
  const rows = await q.all<{ value: string }>("SELECT value FROM settings WHERE key LIKE 'settling:%' ORDER BY key");
  return rows.map((r) => JSON.parse(r.value) as UnfinishedDraw);
}

/** The result stored for the draw now (a correction may have removed it since). */
export async function storedResult(q: Queries, d: Pick<UnfinishedDraw, 'kind' | 'day' | 'sectionTime'>): Promise<string | undefined> {
  return d.kind === 'twod'
    ? q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', d.day, d.sectionTime)
    : q.value<string>('SELECT num FROM threed_results WHERE date = ?', d.day);
}

/**
 * Takes the draw over when nobody is paying it (no heartbeat for CLAIM_MS); a draw whose result is gone or
 * differs is dropped. Returns the draw to pay, or undefined.
 */
export function claimUnfinished(db: Db, d: UnfinishedDraw, now: number): Promise<UnfinishedDraw | undefined> {
  return db.tx(async (q) => {
    // Two processes finding it at once queue here; the second sees the first one's heartbeat.
    if (q.engine === 'postgres') await q.value("SELECT pg_advisory_xact_lock(hashtext('settling'))");
    const value = await q.value<string>('SELECT value FROM settings WHERE key = ?', keyOf(d));
    if (value === undefined) return undefined;
    const beat = Number((await q.value<string>('SELECT value FROM settings WHERE key = ?', beatOf(d))) ?? 0);
    if (now - beat < CLAIM_MS) return undefined;
    const current = JSON.parse(value) as UnfinishedDraw;
    if ((await storedResult(q, current)) !== current.number) {
      await clearUnfinished(q, current);
      return undefined;
    }
    await heartbeat(q, current, now);
    return current;
  });
}
