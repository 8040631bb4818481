// A money move (a bet, a cash-out, a cash-in report) sent with an `Idempotency-Key` is done at most once:
// the key is taken and its answer kept in the move's own transaction (one commit), so a repeat of the
// request gets that first answer (same status, same body) and never a second move.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { Db, Queries } from './db/sql';
import { KEY_TAKEN, claimKey, finishKey, keyHeld, keysMadeSince, withTicket, type Claim, type KeyTicket } from './db/idempotency';
import { ApiError } from './errors';

export const KEY_HEADER = 'idempotency-key';
/** Kept at least this long; a repeat after that is a new request. */
export const KEY_KEEP_MS = 48 * 3600_000;
// Longer than any attempt can run (a pooled connection within 3 s, a transaction cut at 12 s): a key held
// longer was abandoned. Shorter than the app's 40 s of asking again.
const ABANDONED_MS = 30_000;
export const KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;

export const STILL_RUNNING = 'ယခင် ပို့ထားသည်ကို ဆောင်ရွက်နေဆဲ ဖြစ်ပါသည်။ ခဏစောင့်ပါ';
export const KEYS_FULL_DAY = 'ယနေ့အတွက် ငွေနှင့်ဆိုင်သော တောင်းဆိုမှု အကြိမ်ရေ ပြည့်သွားပါပြီ။ နောက်မှ ပြန်ကြိုးစားပါ';
export const KEYS_FULL_IN_FLIGHT = 'ယခင် ပို့ထားသော တောင်းဆိုမှုများ ပြီးဆုံးသည်အထိ ခဏစောင့်ပါ';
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

/** `db` whose transactions also run `around` about their work, inside them. */
function wrapped(db: Db, around: (q: Queries, work: () => Promise<unknown>) => Promise<unknown>): Db {
  return { ...db, tx: <R>(fn: (q: Queries) => Promise<R>) => db.tx((q) => around(q, () => fn(q)) as Promise<R>) };
}

// Thrown inside the move's transaction when the key is not this attempt's to take: nothing was done yet.
const NOT_CLAIMED = new Error('key not claimed');

// Keyed requests each player has in this process now.
const inFlight = new Map<string, number>();

/**
 * A new key past the player's caps is refused with nothing stored, so no player can fill the table however
 * many keys it sends; a repeat of a key held is answered as before.
 */
async function withinCaps(ctx: Ctx, reply: FastifyReply, userId: string, key: string, busy: number): Promise<void> {
  const caps = ctx.settings.keyCaps;
  if (busy < caps.inFlight && (await keysMadeSince(ctx.db, userId, Date.now() - 86_400_000)) < caps.perDay) return;
  if (await keyHeld(ctx.db, userId, key)) return;
  const day = busy < caps.inFlight;
  reply.header('Retry-After', day ? '3600' : '2');
  throw new ApiError(429, day ? KEYS_FULL_DAY : KEYS_FULL_IN_FLIGHT);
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
  if (key === undefined) {
    let body: A | undefined;
    await move(wrapped(ctx.db, async (q, work) => {
      const out = await work();
      body = await answer(q, out as T);
      return out;
    }));
    return body!;
  }
  // Counted before the first await, so requests arriving together see each other.
  const busy = inFlight.get(userId) ?? 0;
  inFlight.set(userId, busy + 1);
  try {
    await withinCaps(ctx, reply, userId, key, busy);
    return await keyedMove(ctx, reply, userId, key, req, move, answer);
  } finally {
    const left = (inFlight.get(userId) ?? 1) - 1;
    if (left > 0) inFlight.set(userId, left);
    else inFlight.delete(userId);
  }
}

async function keyedMove<T, A extends Body>(
  ctx: Ctx,
  reply: FastifyReply,
  userId: string,
  key: string,
  req: FastifyRequest,
  move: (db: Db) => Promise<unknown>,
  answer: (q: Queries, out: T) => Promise<A>,
): Promise<A> {
  let body: A | undefined;
  const claim = randomUUID();
  const hash = requestHash(req.routeOptions.url ?? req.url, req.body);
  const claimIn = (q: Queries) => {
    const now = Date.now();
    return claimKey(q, userId, key, hash, claim, now, now - ABANDONED_MS);
  };
  const settled = (c: Exclude<Claim, { kind: 'claimed' }>): A => {
    if (c.kind === 'mismatch') throw new ApiError(422, KEY_REUSED);
    if (c.kind === 'running') {
      reply.header('Retry-After', '1');
      throw stillRunning();
    }
    reply.code(c.reply.status).header('Idempotent-Replayed', 'true');
    return c.reply.body as A;
  };
  let other: Claim | undefined;
  const around = async (q: Queries, work: () => Promise<unknown>) => {
    other = await claimIn(q);
    if (other.kind !== 'claimed') throw NOT_CLAIMED;
    const out = await work();
    body = await answer(q, out as T);
    if (!(await finishKey(q, userId, key, claim, { status: 200, body }))) throw stillRunning();
    return out;
  };
  // A move may take the key in its own statement (its answer is then built from its result alone).
  const ticket: KeyTicket = { userId, key, hash, now: Date.now(), answer: (out) => answer(ctx.db, out as T) };
  const owned = async (q: Queries, work: () => Promise<unknown>) => {
    if (!ticket.ownsKey) return around(q, work);
    const out = await work();
    body = ticket.kept as A;
    return out;
  };
  try {
    try {
      await move(withTicket(wrapped(ctx.db, owned), ticket));
    } catch (e) {
      if (e !== KEY_TAKEN) throw e;
      await move(wrapped(ctx.db, around));
    }
    return body!;
  } catch (e) {
    if (e === NOT_CLAIMED && other && other.kind !== 'claimed') return settled(other);
    // A refusal that is the move's own answer is kept in a transaction of its own (the move's was undone);
    // if another attempt took the key meanwhile, its answer is the key's answer.
    if (e instanceof ApiError && KEPT_REFUSALS.has(e.status) && e.message !== STILL_RUNNING) {
      const refusal = { status: e.status, body: { status: false, message: e.message } };
      const c = await ctx.db
        .tx(async (q) => {
          const got = await claimIn(q);
          if (got.kind === 'claimed') await finishKey(q, userId, key, claim, refusal);
          return got;
        })
        .catch(() => undefined);
      if (c && c.kind !== 'claimed') return settled(c);
    }
    throw e;
  }
}
