/** The outcome of every backend call: failures are values, never exceptions. */
export interface ResponseModel<T = unknown> {
  status: boolean;
  message: string;
  /** The decoded payload on success (typed by the endpoint); on failure whatever the body's "data" held. */
  data: T | undefined;
  /** A call sent at most once got no answer, so the backend may still have acted on it (a bet may be placed). */
  unsure?: boolean;
  /** A token refresh's successor to the stored refresh token (the one sent is spent). */
  refreshToken?: string;
  /** Such a call's outcome as read back from the backend afterwards (the answer itself was lost). */
  settled?: 'placed' | 'not_placed' | 'unknown';
}

export function failure<T = unknown>(message: string, data?: unknown): ResponseModel<T> {
  return { status: false, message, data: data as T | undefined };
}
