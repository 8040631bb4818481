import { BASE_URL } from '@/config/env';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { ThreedModel } from '@/data/models/threed_model';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const ThreedApi = {
  /** Past and latest 3D results. */
  async get(): Promise<ResponseModel<ThreedModel[]>> {
    return decoded(await ApiService.get(`${BASE_URL}/threed-live`), (d) => listFromJson(d, ThreedModel));
  },
};
