// What the data layer reports to whoever watches it (the metrics), without knowing who that is. A
// transaction's money moves are reported only once it has committed.
import type { Queries } from './sql';

export const OBSERVER = Symbol('db observer');

export interface DbObserver {
  /** Money booked in the transaction at hand (counted if it commits), or on its own outside one. */
  moved(kind: string, amount: number): void;
  /** A draw's winners paid: how long it took and in how many committed batches. */
  settled(game: 'twod' | 'threed', seconds: number, batches: number): void;
}

export const observerOf = (q: Queries): DbObserver | undefined => (q as { [OBSERVER]?: DbObserver })[OBSERVER];
