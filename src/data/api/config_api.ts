import { BASE_URL } from '@/config/env';
import { ConfigModel } from '@/data/models/config_model';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const ConfigApi = {
  /** Loads the configuration and spreads it into `Global`; on failure `Global` stays as it was. */
  async get(): Promise<ResponseModel<ConfigModel>> {
    const res = decoded(await ApiService.get(`${BASE_URL}/config`), ConfigModel.fromJson);
    if (!res.status || !res.data) return res;
    const config = res.data;
    Global.sliders = config.sliders ?? [];
    Global.sections = config.sections ?? [];
    // No user in the answer means the stored token no longer names anyone.
    Global.user.value = config.user;
    Global.config = config;
    Global.twodMinAmount.value = config.twodMinAmount;
    Global.threedMinAmount.value = config.threedMinAmount;
    return res;
  },
};
