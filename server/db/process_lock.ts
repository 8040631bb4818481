// Each backend process on PostgreSQL holds a lock named after it for as long as it lives. A request it was
// working on when it died is then known to be abandoned at once (its lock is free), not after a time-out,
// so the player asking again under the same key is answered by another process within a moment.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { Queries } from './sql';

/** This process, as the claims it makes name it. */
export const PROCESS_ID = randomUUID();

const lockName = (processId: string) => `twod-process:${processId}`;
const RECONNECT_MS = 1000;

/** Takes this process's lock on a connection of its own, and takes it again whenever that connection is lost. */
export async function holdProcessLock(url: string): Promise<{ close(): Promise<void> }> {
  let client: pg.Client | undefined;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const take = async () => {
    const c = new pg.Client({ connectionString: url });
    c.on('error', (e) => {
      console.error(`process lock: ${e.message}`);
      if (client === c) client = undefined;
      if (!closed) retry = setTimeout(() => void take().catch(() => undefined), RECONNECT_MS);
    });
    await c.connect();
    await c.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [lockName(PROCESS_ID)]);
    client = c;
  };
  await take();
  return {
    close: async () => {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}

/** Whether the process that made `claim` is gone (its lock is free). Unknown owners count as alive. */
export async function claimOwnerGone(q: Queries, claim: string | null): Promise<boolean> {
  const owner = claim?.includes('.') ? claim.split('.')[0] : undefined;
  if (q.engine !== 'postgres' || !owner) return false;
  // Released with the claim's transaction: taking it only proves nobody holds it.
  return (await q.value<boolean>('SELECT pg_try_advisory_xact_lock(hashtextextended(?, 0))', lockName(owner))) === true;
}

/** A claim on an idempotency key, naming this process. */
export const newClaim = () => `${PROCESS_ID}.${randomUUID()}`;
