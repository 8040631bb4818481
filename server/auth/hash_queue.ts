// Password hashing shares Node's small thread pool with token checks and file reads. A few hashes run at
// once and the rest wait here, so a flood of sign-ins waits behind itself instead of in front of everyone.
import { ApiError } from '../errors';

export const BUSY_MESSAGE = 'ယခု အလုပ်များနေပါသည်။ ခဏနေမှ ပြန်ကြိုးစားပါ။';

export interface HashQueueLimits {
  hashConcurrency: number;
  hashPerAddress: number;
  hashQueueMax: number;
}

interface Waiting {
  key: string;
  start: () => void;
}

export class HashQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly perKey = new Map<string, number>();

  constructor(private readonly limits: HashQueueLimits) {}

  /**
   * Runs `job` when a slot is free. Refuses at once (429, so clients do not retry in a loop) when the
   * client behind `key` already has its share waiting or running, or when the line is full.
   */
  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const mine = this.perKey.get(key) ?? 0;
    if (mine >= this.limits.hashPerAddress || this.waiting.length >= this.limits.hashQueueMax) {
      return Promise.reject(new ApiError(429, BUSY_MESSAGE));
    }
    this.perKey.set(key, mine + 1);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            const left = (this.perKey.get(key) ?? 1) - 1;
            if (left > 0) this.perKey.set(key, left);
            else this.perKey.delete(key);
            this.next();
          });
      };
      this.waiting.push({ key, start });
      this.next();
    });
  }

  private next() {
    while (this.running < Math.max(1, this.limits.hashConcurrency) && this.waiting.length > 0) this.waiting.shift()!.start();
  }
}
