// What the app knows about its link: the device's own network report, whether the backend answered the
// last call, and which calls the request layer is retrying now. The banner and the overlay read it.
import { Observable } from './observable';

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

export const Connection = {
  /** The device reports a network (the platform bridge keeps it current). */
  deviceOnline: new Observable(true),
  /** The backend answered the last call made to it (any answer counts, even an error status). */
  backendAnswering: new Observable(true),
  /** The highest id among the calls being retried now; 0 when none is. */
  retryingNewest: new Observable(0),

  /** Each call gets a rising id, so the overlay can tell the calls started under it from older ones. */
  nextCallId(): number {
    return ++callSeq;
  },
  /** The id the next call will get minus one: calls with a higher id started after this moment. */
  lastCallId(): number {
    return callSeq;
  },

  reportBackend(answered: boolean): void {
    Connection.backendAnswering.value = answered;
    checkRecovered();
  },

  reportDevice(online: boolean): void {
    const cameBack = online && !Connection.deviceOnline.value;
    Connection.deviceOnline.value = online;
    // Back online: the backend gets the benefit of the doubt until a call says otherwise.
    if (cameBack) Connection.backendAnswering.value = true;
    checkRecovered();
  },

  /** Calls back each time the link comes back; returns the unsubscribe function. */
  onRecovered(listener: () => void): () => void {
    recoveredListeners.add(listener);
    return () => recoveredListeners.delete(listener);
  },

  retryStarted(id: number): void {
    retryingCalls.add(id);
    Connection.retryingNewest.value = Math.max(0, ...retryingCalls);
  },
  retryEnded(id: number): void {
    retryingCalls.delete(id);
    Connection.retryingNewest.value = Math.max(0, ...retryingCalls);
  },

  /** The banner shows while this is true. */
  isLost(): boolean {
    return !Connection.deviceOnline.value || !Connection.backendAnswering.value;
  },
};
