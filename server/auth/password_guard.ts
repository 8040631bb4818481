// Every password check goes through here: a limit per client address, a growing wait and then a lock per
// phone number and per address, one hash per check whether or not the phone is registered, and a bounded
// hashing line.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/sql';
import type { AuthLimits } from '../settings';
import { ApiError } from '../errors';
import type { UserRow } from '../db/records';
import { mmDigits } from '../util';
import { HashQueue } from './hash_queue';
import { hashPassword, verifyPassword } from './passwords';
import { addFailure, clearFailures, pruneFailures, readFailures, type FailureRow } from '../db/password_failures';

/** Wrong passwords that cost nothing; from the next one on the player waits before trying again. */
const FREE_FAILURES = 2;


/** "N စက္ကန့်" or "N မိနစ် (HH:MM)", the clock in Myanmar time. */
export function waitText(ms: number, now: number): string {
  const secs = Math.max(1, Math.ceil(ms / 1000));
  if (secs < 60) return `${mmDigits(secs)} စက္ကန့်`;
  const at = new Date(now + ms + 6.5 * 3600_000).toISOString().slice(11, 16);
  return `${mmDigits(Math.ceil(secs / 60))} မိနစ် (${mmDigits(at)})`;
}

const lockedMessage = (ms: number, now: number) => `စကားဝှက် မှားလွန်းသဖြင့် ခဏ ပိတ်ထားပါသည်။ ${waitText(ms, now)} အကြာတွင် ပြန်ကြိုးစားပါ။`;
const waitMessage = (ms: number, now: number) => `${waitText(ms, now)} အကြာတွင် ပြန်ကြိုးစားပါ။`;
const tooManyMessage = (ms: number, now: number) => `ကြိုးစားမှု များလွန်းပါသည်။ ${waitText(ms, now)} အကြာတွင် ပြန်ကြိုးစားပါ။`;

/** A 429 that says when to come back, in the body and in Retry-After. */
export class RetryLater extends ApiError {
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(429, message);
  }
}

/** Counts per client address, over a sliding minute (shared by all password routes). */
export type AddressLimit = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttl?: number }>;

export class PasswordGuard {
  private readonly queue: HashQueue;
  private readonly inLine = new Map<string, Promise<unknown>>();
  /** What an unknown phone's password is checked against, so both answers take one hash. */
  private readonly dummy: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly limits: AuthLimits,
    private readonly addressLimit: AddressLimit,
    private readonly clock: () => number = Date.now,
  ) {
    this.queue = new HashQueue(limits);
    this.dummy = hashPassword('no such player');
  }

  /**
   * Checks `password` typed for `phone` against `stored` (none for an unknown phone, which costs the same).
   * Resolves true or false; throws a RetryLater while the phone or the address is waiting or locked.
   */
  async check(req: FastifyRequest, phone: string, password: string, stored: string | undefined): Promise<boolean> {
    await this.limitAddress(req);
    const phoneKey = `phone:${phone}`;
    // Checks for one phone run one after another, so a burst is judged failure by failure, not all at once.
    const before = this.inLine.get(phoneKey) ?? Promise.resolve();
    const mine = before.then(() => this.checkNow(req, phoneKey, password, stored));
    const settled = mine.catch(() => undefined);
    this.inLine.set(phoneKey, settled);
    void settled.then(() => {
      if (this.inLine.get(phoneKey) === settled) this.inLine.delete(phoneKey);
    });
    return mine;
  }

  private async checkNow(req: FastifyRequest, phoneKey: string, password: string, stored: string | undefined): Promise<boolean> {
    const addrKey = `addr:${req.ip}`;
    const now = this.clock();
    this.refuseWhileWaiting(await readFailures(this.db, phoneKey), phoneKey, now);
    this.refuseWhileWaiting(await readFailures(this.db, addrKey), addrKey, now);
    const against = stored ?? (await this.dummy);
    const ok = await this.queue.run(req.ip, () => verifyPassword(password, against));
    const at = this.clock();
    if (ok) {
      await clearFailures(this.db, phoneKey);
      return true;
    }
    const rows = [
      await addFailure(this.db, phoneKey, at, this.counting(this.limits.phoneFailures)),
      await addFailure(this.db, addrKey, at, this.counting(this.limits.addressFailures)),
    ];
    await pruneFailures(this.db, at, this.lockMs());
    // The wrong password that locks says so at once, instead of a plain "wrong password".
    const locked = Math.max(...rows.map((r) => r.locked_until));
    if (locked > at) throw new RetryLater(lockedMessage(locked - at, at), locked - at);
    return false;
  }

  /** The signed-in player's password for an action that asks for it: a 401 when wrong. */
  async checkUser(req: FastifyRequest, u: UserRow, password: unknown): Promise<void> {
    if (typeof password !== 'string' || password.length > 200 || !(await this.check(req, u.phone, password.trim(), u.password_hash))) {
      throw new ApiError(401, 'စကားဝှက် မှားနေပါသည်');
    }
  }

  /** A new hash, in the same bounded line. */
  hash(req: FastifyRequest, password: string): Promise<string> {
    return this.queue.run(req.ip, () => hashPassword(password));
  }

  /** Counts one attempt against the client address's limit (sign-up, which checks no password, uses it too). */
  async limitAddress(req: FastifyRequest): Promise<void> {
    const r = await this.addressLimit(req);
    if (!r.isAllowed && r.isExceeded) {
      const ms = r.ttl ?? 60_000;
      throw new RetryLater(tooManyMessage(ms, this.clock()), ms);
    }
  }

  private refuseWhileWaiting(row: FailureRow | undefined, key: string, now: number) {
    if (!row) return;
    if (row.locked_until > now) throw new RetryLater(lockedMessage(row.locked_until - now, now), row.locked_until - now);
    if (key.startsWith('phone:') && row.failures > FREE_FAILURES && now - row.last_at < this.lockMs()) {
      const until = row.last_at + this.limits.delayMs * 2 ** (row.failures - FREE_FAILURES - 1);
      if (until > now) throw new RetryLater(waitMessage(until - now, now), until - now);
    }
  }

  private counting(limit: number) {
    return { windowMs: this.lockMs(), lockMs: this.lockMs(), limit };
  }

  private lockMs() {
    return this.limits.lockSec * 1000;
  }
}
