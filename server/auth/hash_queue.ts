// Password hashing shares Node's small thread pool with token checks and file reads. A few hashes run at
// once and the rest wait here, so a flood of sign-ins waits behind itself instead of in front of everyone:
// devices that signed in before go first, then whoever has asked for the fewest hashes lately, so a flood from
// many addresses is served last however it spreads itself.
import { ApiError } from '../errors';

export const BUSY_MESSAGE = 'ယခု အလုပ်များနေပါသည်။ ခဏနေမှ ပြန်ကြိုးစားပါ။';

export interface HashQueueLimits {
  hashConcurrency: number;
  hashPerAddress: number;
  hashQueueMax: number;
}

/** Who a hash is for: `key` holds the share (an address, or a known device), `phone` the number tried. */
export interface HashFor {
  key: string;
  phone?: string;
  /** A device that signed in on this phone before. */
  known?: boolean;
}

interface Waiting {
  who: HashFor;
  seq: number;
  start: () => void;
  refuse: (e: Error) => void;
}

/** How long a client's requests for hashes count against its place in line. */
const USE_MEMORY_MS = 60_000;

export class HashQueue {
  private running = 0;
  private seq = 0;
  private readonly waiting: Waiting[] = [];
  private readonly perKey = new Map<string, number>();
  private readonly used = new Map<string, { n: number; since: number }>();

  constructor(
    private readonly limits: HashQueueLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Runs `job` when a slot is free. Refuses at once (429, so clients do not retry in a loop) when the client
   * behind the key already has its share waiting or running. When the line is full, the newcomer takes the
   * place of the last in line if it comes before it, and that one is refused instead.
   */
  run<T>(key: string | HashFor, job: () => Promise<T>): Promise<T> {
    const who = typeof key === 'string' ? { key } : key;
    // Every arrival counts, turned away or not: a client that keeps knocking ranks behind one that has not.
    this.use(who);
    const mine = this.perKey.get(who.key) ?? 0;
    if (mine >= this.limits.hashPerAddress) return Promise.reject(new ApiError(429, BUSY_MESSAGE));
    const seq = this.seq++;
    if (this.waiting.length >= this.limits.hashQueueMax) {
      const last = this.last();
      if (!last || this.compare({ who, seq }, last) > 0) return Promise.reject(new ApiError(429, BUSY_MESSAGE));
      this.waiting.splice(this.waiting.indexOf(last), 1);
      this.release(last.who.key);
      last.refuse(new ApiError(429, BUSY_MESSAGE));
    }
    this.perKey.set(who.key, mine + 1);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.release(who.key);
            this.next();
          });
      };
      this.waiting.push({ who, seq, start, refuse: reject });
      this.next();
    });
  }

  private release(key: string) {
    const left = (this.perKey.get(key) ?? 1) - 1;
    if (left > 0) this.perKey.set(key, left);
    else this.perKey.delete(key);
  }

  private next() {
    while (this.running < Math.max(1, this.limits.hashConcurrency) && this.waiting.length > 0) {
      let best = 0;
      for (let i = 1; i < this.waiting.length; i++) if (this.compare(this.waiting[i], this.waiting[best]) < 0) best = i;
      this.waiting.splice(best, 1)[0].start();
    }
  }

  private last(): Waiting | undefined {
    let worst: Waiting | undefined;
    for (const w of this.waiting) if (!worst || this.compare(w, worst) > 0) worst = w;
    return worst;
  }

  /** Negative when `a` goes before `b`: known devices, then the least used lately, then arrival. */
  private compare(a: Pick<Waiting, 'who' | 'seq'>, b: Pick<Waiting, 'who' | 'seq'>): number {
    const lane = Number(!a.who.known) - Number(!b.who.known);
    if (lane !== 0) return lane;
    const use = this.usage(a.who) - this.usage(b.who);
    return use !== 0 ? use : a.seq - b.seq;
  }

  private usage(who: HashFor): number {
    return this.usedBy(who.key) + (who.phone ? this.usedBy(`phone:${who.phone}`) : 0);
  }

  private usedBy(k: string): number {
    const u = this.used.get(k);
    return u && this.clock() - u.since < USE_MEMORY_MS ? u.n : 0;
  }

  private use(who: HashFor) {
    const now = this.clock();
    for (const k of who.phone ? [who.key, `phone:${who.phone}`] : [who.key]) {
      const u = this.used.get(k);
      if (u && now - u.since < USE_MEMORY_MS) u.n++;
      else {
        this.used.delete(k);
        this.used.set(k, { n: 1, since: now });
      }
    }
    // Forget the oldest once the map grows past what a minute of a flood leaves behind.
    while (this.used.size > 50_000) this.used.delete(this.used.keys().next().value!);
  }
}
