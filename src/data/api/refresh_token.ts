import { BASE_URL } from '@/config/env';
import type { ResponseModel } from '@/data/models/response_model';
import { SharedPref } from '@/utils/shared_pref';
import { ApiService } from './api_service';

/** Trades the stored refresh token for a new access token, stored under "TOKEN" on success. */
export async function refreshToken(): Promise<ResponseModel> {
  const stored = await SharedPref.getData('REFRESH_TOKEN');
  const res = await ApiService.post(`${BASE_URL}/user/re-generate-new-token`, { refresh_token: stored ?? null });
  if (res.status && typeof res.data === 'string') await SharedPref.setData('TOKEN', res.data);
  return res;
}
