import { DecodeError, formatPath } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';

/**
 * On success, replaces `data` with what `read` makes of it; a payload that does not decode turns
 * the call into a failure naming the unreadable key. Failures pass through unchanged.
 */
export function decoded<T>(res: ResponseModel, read: (data: unknown) => T): ResponseModel<T> {
  if (!res.status) return res as ResponseModel<T>;
  try {
    res.data = read(res.data);
    return res as ResponseModel<T>;
  } catch (e) {
    const path = e instanceof DecodeError ? e.path : [];
    return failure(`Could not read ${formatPath(['data', ...path])}`);
  }
}

/**
 * For a bet, a cash-out or a cash-in report that the backend took: an echo that does not decode must
 * not turn the call into a failure (the player would send it again); `data` is then left empty.
 */
export function decodedEcho<T>(res: ResponseModel, read: (data: unknown) => T): ResponseModel<T> {
  if (!res.status) return res as ResponseModel<T>;
  try {
    res.data = read(res.data);
  } catch {
    res.data = undefined;
  }
  return res as ResponseModel<T>;
}
