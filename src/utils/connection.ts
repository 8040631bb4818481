// What the app knows about its link: the device's own network report, whether the backend answered the
// last call, and which calls the request layer is retrying now. The banner and the overlay read it.
import { atom } from 'jotai';
import { globalRef } from '@/provider/global_ref';

let callSeq = 0;
const retryingCalls = new Set<number>();
const recoveredListeners = new Set<() => void>();
let wasLost = false;

// Told once per return of the link, when neither the device nor the backend says it is gone any more.
function checkRecovered(): void {
  const lost = Connection.isLost();
  if (wasLost && !lost) for (const l of [...recoveredListeners]) l();
  wasLost = lost;
}

/** The link's values in the state-holder container; the banner and the overlay follow them with `useAtomValue`. */
export const connectionAtoms = {
  /** The device reports a network (the platform bridge keeps it current). */
  deviceOnline: atom(true),
  /** The backend answered the last call made to it (any answer counts, even an error status). */
  backendAnswering: atom(true),
  /** The highest id among the calls being retried now; 0 when none is. */
  retryingNewest: atom(0),
};

export const Connection = {
  get deviceOnline(): boolean {
    return globalRef.get(connectionAtoms.deviceOnline);
  },
  get backendAnswering(): boolean {
    return globalRef.get(connectionAtoms.backendAnswering);
  },
  get retryingNewest(): number {
    return globalRef.get(connectionAtoms.retryingNewest);
  },

  /** Calls back on every change of whether the backend answers; returns the unsubscribe function. */
  onBackendAnswering(listener: () => void): () => void {
    return globalRef.sub(connectionAtoms.backendAnswering, listener);
  },

  /** Each call gets a rising id, so the overlay can tell the calls started under it from older ones. */
  nextCallId(): number {
    return ++callSeq;
  },
  /** The id the next call will get minus one: calls with a higher id started after this moment. */
  lastCallId(): number {
    return callSeq;
  },

  reportBackend(answered: boolean): void {
    globalRef.set(connectionAtoms.backendAnswering, answered);
    checkRecovered();
  },

  reportDevice(online: boolean): void {
    const cameBack = online && !Connection.deviceOnline;
    globalRef.set(connectionAtoms.deviceOnline, online);
    // Back online: the backend gets the benefit of the doubt until a call says otherwise.
    if (cameBack) globalRef.set(connectionAtoms.backendAnswering, true);
    checkRecovered();
  },

  /** Calls back each time the link comes back; returns the unsubscribe function. */
  onRecovered(listener: () => void): () => void {
    recoveredListeners.add(listener);
    return () => recoveredListeners.delete(listener);
  },

  retryStarted(id: number): void {
    retryingCalls.add(id);
    globalRef.set(connectionAtoms.retryingNewest, Math.max(0, ...retryingCalls));
  },
  retryEnded(id: number): void {
    retryingCalls.delete(id);
    globalRef.set(connectionAtoms.retryingNewest, Math.max(0, ...retryingCalls));
  },

  /** The banner shows while this is true. */
  isLost(): boolean {
    return !Connection.deviceOnline || !Connection.backendAnswering;
  },
};
