// A budget of events per socket and per player: a small burst, refilled at a steady rate. An event over
// budget is ignored and counted; a socket that keeps sending past its budget is disconnected.

export interface SocketEventLimits {
  /** Events one socket may send at once, and per second after that. */
  burst: number;
  perSec: number;
  /** The same for all of one player's sockets together, so opening more sockets buys nothing. */
  playerBurst: number;
  playerPerSec: number;
  /** Events over budget after which the socket is disconnected. */
  floodAfter: number;
}

/** A token bucket: `burst` at most, refilled at `perSec`. */
export class Bucket {
  private tokens: number;
  private at: number;
  constructor(
    private readonly burst: number,
    private readonly perSec: number,
    now: number,
  ) {
    this.tokens = burst;
    this.at = now;
  }

  /** Takes one event's worth; false when the budget is spent. */
  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSec);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** The players' shared buckets, each kept while one of that player's sockets is connected. */
export class PlayerBuckets {
  private readonly held = new Map<string, { bucket: Bucket; sockets: number }>();
  constructor(private readonly limits: SocketEventLimits) {}

  open(userId: string, now: number): Bucket {
    let h = this.held.get(userId);
    if (!h) {
      h = { bucket: new Bucket(this.limits.playerBurst, this.limits.playerPerSec, now), sockets: 0 };
      this.held.set(userId, h);
    }
    h.sockets++;
    return h.bucket;
  }

  close(userId: string): void {
    const h = this.held.get(userId);
    if (h && --h.sockets <= 0) this.held.delete(userId);
  }
}
