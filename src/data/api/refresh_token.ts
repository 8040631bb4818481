import { DecodeError } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { SharedPref } from '@/utils/shared_pref';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';

function readToken(data: unknown): string {
  if (typeof data !== 'string') throw new DecodeError([], 'text');
  return data;
}

/**
 * Trades the stored refresh token for a new access token, stored under "TOKEN" on success, and keeps the
 * refresh token that replaces it. `banned`: the
 * backend refused because the account is banned (it gives such a player no new token).
 */
export async function refreshToken(): Promise<ResponseModel & { banned?: boolean }> {
  const stored = await SharedPref.getData('REFRESH_TOKEN');
  const res = await backend.post('/user/re-generate-new-token', { body: { refresh_token: stored ?? null } }, { refreshOn498: false });
  const data: unknown = res.data;
  if (!res.status && typeof data === 'object' && data !== null && (data as { is_banned?: unknown }).is_banned === true) return { ...res, banned: true };
  // A success without a token is no refresh: the caller must not count on a new one.
  const read = decoded(res, readToken);
  if (read.status && read.data !== undefined) {
    // The refresh token sent is spent: its successor is kept first, so the next refresh can still be made.
    if (res.refreshToken) await SharedPref.setData('REFRESH_TOKEN', res.refreshToken);
    await SharedPref.setData('TOKEN', read.data);
  }
  return read;
}
