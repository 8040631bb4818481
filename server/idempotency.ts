// A money move (a bet, a cash-out, a cash-in report) sent with an `Idempotency-Key` is done at most once:
// the key is taken before the move, and the answer is kept in the move's own transaction, so a repeat of
// the request gets that first answer (same status, same body) and never a second move.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { Db, Queries } from './db/sql';
import { claimKey, finishKey, releaseKey } from './db/idempotency';
import { ApiError } from './errors';

export const KEY_HEADER = 'idempotency-key';
/** Kept at least this long; a repeat after that is a new request. */
export const KEY_KEEP_MS = 48 * 3600_000;
// Longer than any attempt can run (a pooled connection within 3 s, a transaction cut at 12 s): a key held
// longer was abandoned (its process died). Shorter than the app's 40 s of asking again.
const ABANDONED_MS = 30_000;
const RELEASE_RETRY_MS = 1000;
export const KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;

export const STILL_RUNNING = 'ယခင် ပို့ထားသည်ကို ဆောင်ရွက်နေဆဲ ဖြစ်ပါသည်။ ခဏစောင့်ပါ';
export const KEY_REUSED = 'ဤတောင်းဆိုမှုကို အကြောင်းအရာ ပြောင်း၍ ထပ်ပို့၍ မရပါ';

// Refusals that are the move's own answer (closed, over the limit, not enough balance, not found): a repeat
// is refused the same way. Anything else (busy, database away) moved nothing and may be tried again.
const KEPT_REFUSALS = new Set([403, 404, 409, 422]);

type Body = Record<string, unknown>;

/** JSON with object keys in order, so that the same request always hashes the same. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o).sort().filter((k) => o[k] !== undefined).map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The request as a hash; a password in it is left out (it is checked on every repeat, never kept). */
export function requestHash(route: string, body: unknown): string {
  const rest = body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as Body), password: undefined } : body;
  return createHash('sha256').update(`${route}\n${canonical(rest)}`).digest('base64url');
}

function keyOf(req: FastifyRequest): string | undefined {
  const v = req.headers[KEY_HEADER];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !KEY_PATTERN.test(v)) throw new ApiError(422, 'Invalid Idempotency-Key');
  return v;
}

const stillRunning = () => new ApiError(409, STILL_RUNNING, { in_progress: true });

/**
 * Frees the key; while the database is away, tries again every second, so that a repeat is not told
 * "still in progress" long after the database is back (at worst until the key counts as abandoned).
 */
function release(db: Db, userId: string, key: string, claim: string, until = Date.now() + ABANDONED_MS): void {
  releaseKey(db, userId, key, claim).catch(() => {
    if (Date.now() + RELEASE_RETRY_MS < until) setTimeout(() => release(db, userId, key, claim, until), RELEASE_RETRY_MS).unref();
  });
}

/** `db` whose transactions also run `after` at their end, inside them. */
function ending(db: Db, after: (q: Queries, out: unknown) => Promise<void>): Db {
  return {
    ...db,
    tx: (fn) =>
      db.tx(async (q) => {
        const out = await fn(q);
        await after(q, out);
        return out;
      }),
  };
}

/**
 * Runs `move` once per key of this player. `move` moves the money in one `db.tx` of the `db` it is given;
 * `answer` builds the success body inside that transaction from what the transaction returned.
 */
export async function moveOnce<T, A extends Body>(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  move: (db: Db) => Promise<unknown>,
  answer: (q: Queries, out: T) => Promise<A>,
): Promise<A> {
  const key = keyOf(req);
  let body: A | undefined;
  if (key === undefined) {
    await move(ending(ctx.db, async (q, out) => void (body = await answer(q, out as T))));
    return body!;
  }
  const claim = randomUUID();
  const now = Date.now();
  const c = await claimKey(ctx.db, userId, key, requestHash(req.routeOptions.url ?? req.url, req.body), claim, now, now - ABANDONED_MS);
  if (c.kind === 'mismatch') throw new ApiError(422, KEY_REUSED);
  if (c.kind === 'running') {
    reply.header('Retry-After', '1');
    throw stillRunning();
  }
  if (c.kind === 'replay') {
    reply.code(c.reply.status).header('Idempotent-Replayed', 'true');
    return c.reply.body as A;
  }
  try {
    await move(
      ending(ctx.db, async (q, out) => {
        body = await answer(q, out as T);
        // Taken over meanwhile (this attempt was thought abandoned): its move is undone with the transaction.
        if (!(await finishKey(q, userId, key, claim, { status: 200, body }))) throw stillRunning();
      }),
    );
    return body!;
  } catch (e) {
    const kept =
      e instanceof ApiError && KEPT_REFUSALS.has(e.status) && e.message !== STILL_RUNNING
        ? await ctx.db.tx((q) => finishKey(q, userId, key, claim, { status: e.status, body: { status: false, message: e.message } })).catch(() => false)
        : false;
    // Nothing was moved (or, if the commit itself was lost, the kept answer stays): the key is free again.
    if (!kept) release(ctx.db, userId, key, claim);
    throw e;
  }
}
