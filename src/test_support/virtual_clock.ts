// Test helper: a clock that a test drives. Time moves only when nothing else can: it jumps to the next timer.
import type { ApiClock } from '@/data/api/api_service';

export class VirtualClock implements ApiClock {
  t = 0;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    this.timers.set(++this.seq, { at: this.t + Math.max(0, ms), fn });
    return this.seq;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);

  /** Lets promise chains run out without moving time. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  }

  /** Runs timers in time order until none is left before `until` (or none at all), then stops there. */
  async runUntil(until = Infinity): Promise<void> {
    for (;;) {
      await this.settle();
      const next = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next || next[1].at > until) {
        if (until !== Infinity) this.t = Math.max(this.t, until);
        return;
      }
      this.timers.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
    }
  }

  /** Runs the promise to its end, moving time whenever nothing else can move. */
  async run<T>(p: Promise<T>): Promise<T> {
    let done = false;
    let value: T | undefined;
    let failed: { e: unknown } | undefined;
    p.then(
      (v) => ((done = true), (value = v)),
      (e: unknown) => ((done = true), (failed = { e })),
    );
    for (;;) {
      await this.settle();
      if (done) {
        if (failed) throw failed.e;
        return value as T;
      }
      const next = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next) throw new Error('the call waits on nothing');
      this.timers.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
    }
  }
}
