import { BASE_URL } from '@/config/env';
import type { ResponseModel } from '@/data/models/response_model';
import { ThreedConfigModel } from '@/data/models/threed_config_model';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const ThreedConfigApi = {
  async get(): Promise<ResponseModel<ThreedConfigModel>> {
    return decoded(await ApiService.get(`${BASE_URL}/threed-config`), ThreedConfigModel.fromJson);
  },
};
