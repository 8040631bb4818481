// Every password check goes through here. A device that signed in on the phone before is judged alone: its
// wrong passwords wait and lock only that device. Any other check counts against the client address (a limit
// per minute and a lock) and against the phone number (growing waits, then a lock), so guesses at a phone stop
// at the limit however many addresses or processes they come from, and cannot lock out the player's own
// device. One hash per check whether or not the phone is registered; a bounded hashing line.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/sql';
import type { AuthLimits } from '../settings';
import { ApiError } from '../errors';
import type { UserRow } from '../db/records';
import { mmDigits } from '../util';
import { HashQueue } from './hash_queue';
import { hashPassword, verifyPassword } from './passwords';
import { requestDevice, requestSession } from './guard';
import { addFailure, clearFailures, countInMinute, holdUntil, pruneFailures, pruneMinutes, readFailures, takeGuess, type FailureRow } from '../db/password_counts';

/** Wrong passwords that cost nothing; from the next one on the player waits before trying again. */
const FREE_FAILURES = 2;

const UNREGISTERED = 'unregistered';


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

export class PasswordGuard {
  private readonly queue: HashQueue;
  private readonly inLine = new Map<string, Promise<unknown>>();
  /** What an unknown phone's password is checked against, so both answers take one hash. */
  private readonly dummy: Promise<string>;
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: AuthLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.queue = new HashQueue(limits, clock);
    this.dummy = hashPassword('no such player');
  }

  /**
   * Checks `password` typed for `phone` against `stored` (none for an unknown phone, which costs the same).
   * `device`: the digest of a device token valid for this phone's player. Resolves true or false; throws a
   * RetryLater while the device, the phone or the address is waiting or locked, or the line is full.
   */
  async check(req: FastifyRequest, phone: string, password: string, stored: string | undefined, device?: string, session?: string): Promise<boolean> {
    // Through a signed-in session, wrong passwords count against that session: whoever holds a copy of it can
    // lock only it, never the player's device or phone (signing in again needs the password).
    const key = session ? `session:${session}` : device ? `device:${device}` : `phone:${phone}`;
    const known = device !== undefined || session !== undefined;
    // A known device skips the address's limits (many players share a carrier's address) but has its own.
    await this.limitPerMinute(known ? key : `addr:${req.ip}`);
    // Checks for one key run one after another, so a burst is judged failure by failure, not all at once.
    const before = this.inLine.get(key) ?? Promise.resolve();
    const mine = before.then(() => this.checkNow(req, key, phone, password, stored, known));
    const settled = mine.catch(() => undefined);
    this.inLine.set(key, settled);
    void settled.then(() => {
      if (this.inLine.get(key) === settled) this.inLine.delete(key);
    });
    return mine;
  }

  private async checkNow(req: FastifyRequest, key: string, phone: string, password: string, stored: string | undefined, known: boolean): Promise<boolean> {
    const addrKey = `addr:${req.ip}`;
    const now = this.clock();
    // Refused before the line when already waiting or locked, so a refusal costs no place in it.
    this.refuseWhileLocked(await readFailures(this.db, key), now);
    if (!known) this.refuseWhileLocked(await readFailures(this.db, addrKey), now, false, true);
    const against = stored ?? (await this.dummy);
    let guess: FailureRow | undefined;
    let ok: boolean;
    try {
      // Numbers nobody registered share one share of the line: a flood of made-up numbers waits behind itself.
      // (Whether a number is registered is no secret: sign-up says so.)
      const share = stored === undefined ? UNREGISTERED : phone;
      ok = await this.queue.run({ key: known ? key : addrKey, phone: share, known }, async () => {
        const at = this.clock();
        guess = await takeGuess(this.db, key, at, this.counting(this.limits.phoneFailures));
        if (!guess) this.refuseWhileLocked(await readFailures(this.db, key), at, true);
        return verifyPassword(password, against);
      });
    } catch (e) {
      // Turned away by a full line: it still counts against the address, so a flood locks itself out sooner.
      if (!known && !guess && !(e instanceof RetryLater)) await addFailure(this.db, addrKey, this.clock(), this.counting(this.limits.addressFailures));
      throw e;
    }
    const at = this.clock();
    if (ok) {
      await clearFailures(this.db, key);
      return true;
    }
    const row = guess!;
    const locks = [row.locked_until];
    if (!known) locks.push((await addFailure(this.db, addrKey, at, this.counting(this.limits.addressFailures))).locked_until);
    if (row.locked_until <= at && row.failures > FREE_FAILURES) {
      await holdUntil(this.db, key, at + this.limits.delayMs * 2 ** (row.failures - FREE_FAILURES - 1));
    }
    await pruneFailures(this.db, at, this.lockMs());
    // The wrong password that locks says so at once, instead of a plain "wrong password".
    const locked = Math.max(...locks);
    if (locked > at) throw new RetryLater(lockedMessage(locked - at, at), locked - at);
    return false;
  }

  /** The signed-in player's password for an action that asks for it: a 401 when wrong. */
  async checkUser(req: FastifyRequest, u: UserRow, password: unknown): Promise<void> {
    if (typeof password !== 'string' || password.length > 200 || !(await this.check(req, u.phone, password.trim(), u.password_hash, requestDevice(req), requestSession(req)))) {
      throw new ApiError(401, 'စကားဝှက် မှားနေပါသည်');
    }
  }

  /** A new hash, in the same bounded line. */
  hash(req: FastifyRequest, password: string): Promise<string> {
    const device = requestDevice(req);
    return this.queue.run(device ? { key: `device:${device}`, known: true } : `addr:${req.ip}`, () => hashPassword(password));
  }

  /** Counts one attempt against the client address's limit per minute (sign-up, which checks no password, too). */
  limitAddress(req: FastifyRequest): Promise<void> {
    return this.limitPerMinute(`addr:${req.ip}`);
  }

  private async limitPerMinute(key: string): Promise<void> {
    const now = this.clock();
    if (now - this.prunedAt > 60_000) {
      this.prunedAt = now;
      await pruneMinutes(this.db, now);
    }
    const { count, endsAt } = await countInMinute(this.db, key, now);
    if (count > this.limits.perAddressPerMinute) {
      const ms = Math.max(1000, endsAt - now);
      throw new RetryLater(tooManyMessage(ms, now), ms);
    }
  }

  /** A wrong password past the free ones waits; one at the limit locks. `taken`: the guess was just refused. */
  private refuseWhileLocked(row: FailureRow | undefined, now: number, taken = false, address = false) {
    if (!row || row.locked_until <= now) {
      // Refused by the database a moment ago and free again now: say so as a short wait.
      if (taken) throw new RetryLater(waitMessage(1000, now), 1000);
      return;
    }
    const ms = row.locked_until - now;
    const lock = address || row.failures >= this.limits.phoneFailures;
    throw new RetryLater(lock ? lockedMessage(ms, now) : waitMessage(ms, now), ms);
  }

  private counting(limit: number) {
    return { windowMs: this.lockMs(), lockMs: this.lockMs(), limit };
  }

  private lockMs() {
    return this.limits.lockSec * 1000;
  }
}
