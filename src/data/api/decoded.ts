import { DecodeError, formatPath, type KeysOf, type Reader } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';

/**
 * An answer a reader of wire type `W` can read: every value its route answers fits `W`, and every key of it is one
 * `W` knows. A call outside the route table carries neither and is not checked.
 */
type Checked<W> = ResponseModel & { readonly replyData?: NoInfer<W>; readonly replyKeys?: NoInfer<KeysOf<NonNullable<W>>> };

/**
 * On success, replaces `data` with what `read` makes of it; a payload that does not decode turns
 * the call into a failure naming the unreadable key. Failures pass through unchanged.
 */
export function decoded<T, W>(res: Checked<W>, reader: Reader<T, W>): ResponseModel<T>;
/** The same with a reader of one route's own (its shape checked by hand). */
export function decoded<T>(res: ResponseModel, read: (data: unknown) => T): ResponseModel<T>;
export function decoded<T>(res: ResponseModel, reader: Reader<T> | ((data: unknown) => T)): ResponseModel<T> {
  if (!res.status) return res as ResponseModel<T>;
  const read = typeof reader === 'function' ? reader : (d: unknown) => reader.fromJson(d);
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
export function decodedEcho<T, W>(res: Checked<W>, reader: Reader<T, W>): ResponseModel<T> {
  if (!res.status) return res as ResponseModel<T>;
  try {
    res.data = reader.fromJson(res.data);
  } catch {
    res.data = undefined;
  }
  return res as ResponseModel<T>;
}
