import { DecodeError, isJsonObject } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';
import { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { UserModel } from '@/data/models/user_model';
import { Global } from '@/utils/global';
import { SharedPref } from '@/utils/shared_pref';
import type { CallOptions } from './api_service';
import { backend } from './backend_call';
import { accountBody, MSG_ACCOUNT_KIND } from './sent_bodies';
import { decoded } from './decoded';
import { refreshToken } from './api_service';

interface LoginAnswer {
  token: string;
  refreshToken: string;
  deviceToken?: string;
  /** Signed in with a one-time password from the desk: the player sets their own next. */
  mustChangePassword?: boolean;
  user: UserModel;
}

function readLogin(data: unknown): LoginAnswer {
  if (!isJsonObject(data)) throw new DecodeError([], 'object');
  if (typeof data.token !== 'string') throw new DecodeError(['token'], 'text');
  if (typeof data.refresh_token !== 'string') throw new DecodeError(['refresh_token'], 'text');
  if (!isJsonObject(data.user)) throw new DecodeError(['user'], 'object');
  try {
    const deviceToken = typeof data.device_token === 'string' && data.device_token !== '' ? data.device_token : undefined;
    return {
      token: data.token,
      refreshToken: data.refresh_token,
      ...(deviceToken ? { deviceToken } : {}),
      ...(data.must_change_password === true ? { mustChangePassword: true } : {}),
      user: UserModel.fromJson(data.user),
    };
  } catch (e) {
    throw e instanceof DecodeError ? e.under('user') : e;
  }
}

/** The sign-in succeeded but its tokens could not be stored on the device. */
export const SIGN_IN_NOT_STORED = 'Could not keep the sign-in on this device';

/**
 * Kept across sign-outs: the backend knows this device signed in before, so someone else's wrong passwords
 * for the same phone never lock it out.
 */
export const DEVICE_TOKEN = 'DEVICE_TOKEN';

export const UserApi = {
  /** Signs in: stores "TOKEN", then "REFRESH_TOKEN" (and the device token), then sets `Global.user`. */
  async login(phone: string, password: string): Promise<ResponseModel<UserModel> & { mustChangePassword?: boolean }> {
    const device = await SharedPref.getData(DEVICE_TOKEN).catch(() => undefined);
    const body = device ? { phone, password, device_token: device } : { phone, password };
    const res = decoded(await backend.post('/user/login', { body }), readLogin);
    if (!res.status || !res.data) return res as ResponseModel<never>;
    const answer = res.data;
    try {
      await SharedPref.setData('TOKEN', answer.token);
      await SharedPref.setData('REFRESH_TOKEN', answer.refreshToken);
    } catch {
      // Storage refused (private mode, full). Half a pair would pair this access token with
      // another session's refresh token, so neither is kept.
      await SharedPref.clearData('TOKEN').catch(() => false);
      await SharedPref.clearData('REFRESH_TOKEN').catch(() => false);
      return failure(SIGN_IN_NOT_STORED);
    }
    // Without it the sign-in still works; this device is then a stranger to the lock-outs.
    if (answer.deviceToken) await SharedPref.setData(DEVICE_TOKEN, answer.deviceToken).catch(() => undefined);
    Global.user = answer.user;
    return { ...res, data: answer.user, ...(answer.mustChangePassword ? { mustChangePassword: true } : {}) };
  },

  async register(name: string, phone: string, password: string): Promise<ResponseModel<UserModel>> {
    return decoded(await backend.post('/user/register', { body: { name, phone, password } }), UserModel);
  },

  async profile(opts?: CallOptions): Promise<ResponseModel<UserModel>> {
    const res = decoded(await backend.post('/user/profile', {}, opts), UserModel);
    if (res.status) Global.user = res.data;
    return res;
  },

  async update(name: string, phone: string, currentPassword: string, userId: string): Promise<ResponseModel<UserModel>> {
    const body = { phone, name, current_password: currentPassword };
    return decoded(await backend.patch('/user/:id', { params: { id: userId }, body }), UserModel);
  },

  async changePass(currentPassword: string, newPassword: string, userId: string): Promise<ResponseModel<UserModel>> {
    const body = { user_id: userId, new_password: newPassword, current_password: currentPassword };
    return decoded(await backend.patch('/user/change-password', { body }), UserModel);
  },

  /** Sends the player's complete list of receiving accounts; the answer becomes `Global.user`. */
  async updateReceiveAccount(accounts: UserCashOutAccountModel[]): Promise<ResponseModel<UserModel>> {
    const sent = accounts.map(accountBody);
    if (!sent.every((a) => a !== undefined)) return failure(MSG_ACCOUNT_KIND);
    const body = { accounts: sent };
    const res = decoded(await backend.post('/user/update-receive-account', { body }), UserModel);
    if (res.status) Global.user = res.data;
    return res;
  },

  refreshToken,

  /** Ends this device's session on the backend (its refresh token stops working); nothing is stored or cleared here. */
  async logout(): Promise<ResponseModel> {
    const stored = await SharedPref.getData('REFRESH_TOKEN');
    if (!stored) return { status: true, message: 'success', data: null };
    return backend.post('/user/logout', { body: { refresh_token: stored } }, { refreshOn498: false });
  },
};
