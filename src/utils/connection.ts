// What the app knows about its link: the device's own network report, whether the backend answered the
// last call, and which calls the request layer is retrying now. The banner and the overlay read it.
import { Observable } from './observable';

let callSeq = 0;
const retryingCalls = new Set<number>();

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
