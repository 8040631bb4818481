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

// PostgreSQL: an attempt holds a lock on its key until its transaction ends, tried without waiting, so a
// repeat sent meanwhile hears "still in progress" instead of queueing behind it for a pooled connection.
// Its two parameters are the player and the key.
export const KEY_LOCK_PG = "pg_try_advisory_xact_lock(hashtextextended(?::text || ' ' || ?::text, 0))";
const CLAIM_PG = `WITH l AS (SELECT ${KEY_LOCK_PG} AS got),
  i AS (
    INSERT INTO idempotency_keys (user_id, key, request_hash, state, claim, started_at, created_at)
    SELECT ?::text, ?::text, ?::text, 'running', ?::text, ?::bigint, ?::bigint FROM l WHERE l.got
    ON CONFLICT (user_id, key) DO NOTHING RETURNING 1
  )
  SELECT (SELECT got FROM l) AS got, (SELECT COUNT(*) FROM i) AS inserted`;
const CLAIM_SQLITE =
  "INSERT INTO idempotency_keys (user_id, key, request_hash, state, claim, started_at, created_at) VALUES (?, ?, ?, 'running', ?, ?, ?) ON CONFLICT (user_id, key) DO NOTHING";

/**
 * Takes the key for this attempt (`claim` names it) inside the transaction of the money move, so the key
 * and the move commit together, or neither does. A key whose attempt started before `staleBefore` and
 * never finished was abandoned: the new attempt takes it over.
 */
export async function claimKey(q: Queries, userId: string, key: string, hash: string, claim: string, now: number, staleBefore: number): Promise<Claim> {
  if (q.engine === 'postgres') {
    const r = (await q.one<{ got: boolean; inserted: number }>(CLAIM_PG, userId, key, userId, key, hash, claim, now, now))!;
    if (!r.got) return { kind: 'running' };
    if (r.inserted === 1) return { kind: 'claimed' };
  } else if ((await q.run(CLAIM_SQLITE, userId, key, hash, claim, now, now)) === 1) {
    return { kind: 'claimed' };
  }
  const row = await q.one<KeyRow>(
    'SELECT request_hash, state, reply_status, reply_body, started_at FROM idempotency_keys WHERE user_id = ? AND key = ? FOR UPDATE',
    userId, key,
  );
  if (!row) return { kind: 'running' }; // forgotten in between: the client asks again
  if (row.request_hash !== hash) return { kind: 'mismatch' };
  if (row.state === 'done') return { kind: 'replay', reply: { status: Number(row.reply_status), body: JSON.parse(row.reply_body ?? 'null') as unknown } };
  if (Number(row.started_at) >= staleBefore) return { kind: 'running' };
  await q.run('UPDATE idempotency_keys SET claim = ?, started_at = ? WHERE user_id = ? AND key = ?', claim, now, userId, key);
  return { kind: 'claimed' };
}

/**
 * A key as a move may take it itself, in its own statement (PostgreSQL's 2D bet), with the answer already
 * kept: the move's rows then stay locked only over the commit.
 */
export interface KeyTicket {
  userId: string;
  key: string;
  hash: string;
  now: number;
  /** The success body of the move's result, built from that result alone. */
  answer(out: unknown): Promise<unknown>;
  /** Set by the move, before its transaction, when it takes the key itself. */
  ownsKey?: boolean;
  /** The answer the move kept with the key. */
  kept?: unknown;
}

/** Thrown by a move that finds the key taken already: the move is done again the usual way, which answers it. */
export const KEY_TAKEN = new Error('idempotency key taken already');

const TICKET = Symbol('key ticket');
export const withTicket = (db: Db, t: KeyTicket): Db => Object.assign(db, { [TICKET]: t });
export const keyTicket = (db: Db): KeyTicket | undefined => (db as { [TICKET]?: KeyTicket })[TICKET];

/** Keeps the answer, inside the transaction of the money move; false when this attempt no longer holds the key. */
export async function finishKey(q: Queries, userId: string, key: string, claim: string, reply: StoredReply): Promise<boolean> {
  const changed = await q.run(
    "UPDATE idempotency_keys SET state = 'done', claim = NULL, reply_status = ?, reply_body = ? WHERE user_id = ? AND key = ? AND claim = ? AND state = 'running'",
    reply.status, JSON.stringify(reply.body), userId, key, claim,
  );
  return changed === 1;
}

export interface KeyCaps {
  /** Keys one player may make in 24 hours. */
  perDay: number;
  /** Keyed requests of one player worked on at once by one process. */
  inFlight: number;
}

/** Whether this player holds this key already (a repeat, answered as before). */
export async function keyHeld(q: Queries, userId: string, key: string): Promise<boolean> {
  return (await q.value('SELECT 1 FROM idempotency_keys WHERE user_id = ? AND key = ?', userId, key)) !== undefined;
}

/** The keys this player made since `since` (epoch ms). */
export async function keysMadeSince(q: Queries, userId: string, since: number): Promise<number> {
  return Number((await q.value<number>('SELECT COUNT(*) FROM idempotency_keys WHERE user_id = ? AND created_at > ?', userId, since)) ?? 0);
}

/** Forgets keys made before `before` (epoch ms); returns how many. */
export function purgeKeys(db: Db, before: number): Promise<number> {
  return db.run('DELETE FROM idempotency_keys WHERE created_at < ?', before);
}

/** How many keys are kept now. */
export async function keysStored(db: Queries): Promise<number> {
  return Number((await db.value<number>('SELECT COUNT(*) FROM idempotency_keys')) ?? 0);
}
