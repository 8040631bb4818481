import { BASE_URL } from '@/config/env';
import type { ResponseModel } from '@/data/models/response_model';
import { SharedPref } from '@/utils/shared_pref';
import { ApiService, RequestMethod } from './api_service';

/** Trades the stored refresh token for a new access token, stored under "TOKEN" on success. */
export async function refreshToken(): Promise<ResponseModel> {
  const stored = await SharedPref.getData('REFRESH_TOKEN');
  const res = await ApiService.createRequest(
    RequestMethod.post,
    { refresh_token: stored ?? null },
    `${BASE_URL}/user/re-generate-new-token`,
    { refreshOn498: false },
  );
  if (res.status && typeof res.data === 'string') await SharedPref.setData('TOKEN', res.data);
  return res;
}
