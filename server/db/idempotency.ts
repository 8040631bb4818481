// Idempotency keys: each money-moving request a player sends under a key is worked on by one attempt at a
// time, and its first definite answer is kept so that every repeat gets that same answer.
import type { Db, Queries } from './sql';

export interface StoredReply {
  status: number;
  body: unknown;
}

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'replay'; reply: StoredReply }
  | { kind: 'running' }
  | { kind: 'mismatch' };

interface KeyRow {
  request_hash: string;
  state: 'running' | 'done';
  reply_status: number | null;
  reply_body: string | null;
  started_at: number;
}

/**
 * Takes the key for this attempt (`claim` names it). A key whose attempt started before `staleBefore`
 * was abandoned (its process died or gave up): the new attempt takes it over.
 */
export function claimKey(db: Db, userId: string, key: string, hash: string, claim: string, now: number, staleBefore: number): Promise<Claim> {
  return db.tx(async (q) => {
    const inserted = await q.run(
      "INSERT INTO idempotency_keys (user_id, key, request_hash, state, claim, started_at, created_at) VALUES (?, ?, ?, 'running', ?, ?, ?) ON CONFLICT (user_id, key) DO NOTHING",
      userId, key, hash, claim, now, now,
    );
    if (inserted === 1) return { kind: 'claimed' };
    const row = await q.one<KeyRow>(
      'SELECT request_hash, state, reply_status, reply_body, started_at FROM idempotency_keys WHERE user_id = ? AND key = ? FOR UPDATE',
      userId, key,
    );
    if (!row) return { kind: 'running' }; // released in between: the client asks again
    if (row.request_hash !== hash) return { kind: 'mismatch' };
    if (row.state === 'done') return { kind: 'replay', reply: { status: Number(row.reply_status), body: JSON.parse(row.reply_body ?? 'null') as unknown } };
    if (Number(row.started_at) >= staleBefore) return { kind: 'running' };
    await q.run('UPDATE idempotency_keys SET claim = ?, started_at = ? WHERE user_id = ? AND key = ?', claim, now, userId, key);
    return { kind: 'claimed' };
  });
}

/** Keeps the answer, inside the transaction of the money move; false when this attempt no longer holds the key. */
export async function finishKey(q: Queries, userId: string, key: string, claim: string, reply: StoredReply): Promise<boolean> {
  const changed = await q.run(
    "UPDATE idempotency_keys SET state = 'done', claim = NULL, reply_status = ?, reply_body = ? WHERE user_id = ? AND key = ? AND claim = ? AND state = 'running'",
    reply.status, JSON.stringify(reply.body), userId, key, claim,
  );
  return changed === 1;
}

/** Frees a key whose attempt ended without an answer to keep (nothing was moved); a kept answer stays. */
export async function releaseKey(db: Db, userId: string, key: string, claim: string): Promise<void> {
  await db.run("DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND claim = ? AND state = 'running'", userId, key, claim);
}

/** Forgets keys made before `before` (epoch ms); returns how many. */
export function purgeKeys(db: Db, before: number): Promise<number> {
  return db.run('DELETE FROM idempotency_keys WHERE created_at < ?', before);
}

/** How many keys are kept now. */
export async function keysStored(db: Queries): Promise<number> {
  return Number((await db.value<number>('SELECT COUNT(*) FROM idempotency_keys')) ?? 0);
}
