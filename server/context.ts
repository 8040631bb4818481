import type { Db } from './db/sql';
import type { Settings } from './settings';
import type { PushDispatcher } from './push/push_dispatcher';
import type { Metrics } from './metrics';
import type { WriteHealth } from './db/write_health';

/** What the routes push to connected clients. */
export interface Pushes {
  /** A section's numbers or state changed; its current state is pushed soon, at most once per short interval. */
  sectionChanged(sectionId: string): void;
  /** One player, or many at once (a draw's winners): sent as one push to all their rooms. */
  userAccountUpdate(userId: string | readonly string[]): void;
  threedConfig(config: unknown): void;
  /** A player reported a cash-in or asked for a cash-out: the cashiers' queue changed. */
  cashRequest(): void;
}

export interface Ctx {
  db: Db;
  settings: Settings;
  pushes: Pushes;
  now(): Date;
  /** Whether pushes reach the other backend processes (none: a single process, nothing to reach). */
  adapterListening?: () => boolean;
  /** The push sender, once started: its counts are shown to operators. */
  push?: PushDispatcher;
  /** The figures served on the operator listener's /metrics. */
  metrics?: Metrics;
  /** What this process's own writes say about booking money now (a full disk, recent commits). */
  writes?: WriteHealth;
}
