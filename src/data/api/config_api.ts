// Stand-in: the records work brings the full configuration record and endpoint.
import { BASE_URL } from '@/config/env';
import type { ConfigModel } from '@/data/models/config_model';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { ApiService } from './api_service';

export const ConfigApi = {
  async get(): Promise<ResponseModel<ConfigModel>> {
    const res = await ApiService.get(`${BASE_URL}/config`);
    if (!res.status) return res as ResponseModel<ConfigModel>;
    const data = (res.data ?? {}) as ConfigModel;
    Global.user.value = data.user;
    Global.sections = data.sections ?? [];
    Global.sliders = data.sliders ?? [];
    Global.config = data;
    return { ...res, data };
  },
};
