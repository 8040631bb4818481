// Whether this process can book money now, as its own writes show: a disk that is full fails every write
// while reads (and a plain ping) still work; a pool that is short of connections makes a ping wait while
// bets still commit. The health check reads both from here.
import type { Db } from './sql';

/** A failure of the disk under the database: nothing can be booked until space is freed. */
export function isDiskFull(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code === '53100');
}

export class WriteHealth {
  /** When a write last failed for the disk; cleared by the next write that commits. */
  diskFullAt: number | undefined;
  lastCommitAt = 0;
  private waiting: (() => void)[] = [];

  committed(now = Date.now()): void {
    this.lastCommitAt = now;
    this.diskFullAt = undefined;
    for (const w of this.waiting.splice(0)) w();
  }

  /** True at the next commit of this process within `ms`, else false. */
  commitWithin(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== done);
        resolve(false);
      }, ms);
      this.waiting.push(done);
    });
  }

  failed(e: unknown, now = Date.now()): void {
    if (isDiskFull(e)) this.diskFullAt = now;
  }

  /** `db` whose writes report here. */
  watch(db: Db): Db {
    const track = async <T>(run: () => Promise<T>): Promise<T> => {
      try {
        const out = await run();
        this.committed();
        return out;
      } catch (e) {
        this.failed(e);
        throw e;
      }
    };
    return { ...db, tx: (fn) => track(() => db.tx(fn)), run: (sql, ...p) => track(() => db.run(sql, ...p)) };
  }
}

// Room for a quarter of a megabyte: a tiny write could fit in the log space a failed bet left behind.
const PROBE = 'x'.repeat(256 * 1024);

/** Writes (and removes) a row that needs room on the disk, to learn whether space is back. */
export async function probeWrite(db: Db): Promise<void> {
  await db.run("INSERT INTO settings (key, value) VALUES ('health_probe', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", JSON.stringify(PROBE));
  await db.run("DELETE FROM settings WHERE key = 'health_probe'");
}
