// The request layer knows no screen: it says here that a sign-in ended, and the app shell shows what follows.

/** "ended": the backend no longer knows the sign-in (400); "banned": the refresh found the account banned. */
export type SessionEvent = 'ended' | 'banned';

type Listener = (event: SessionEvent) => void;

const listeners = new Set<Listener>();

export const sessionEvents = {
  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  emit(event: SessionEvent): void {
    for (const l of [...listeners]) {
      try {
        l(event);
      } catch {
        // One listener's fault must not keep the others, or the request layer's own steps, from running.
      }
    }
  },
};
