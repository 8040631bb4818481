import type { ResponseModel } from '@/data/models/response_model';
import { ThreedConfigModel } from '@/data/models/threed_config_model';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';

export const ThreedConfigApi = {
  async get(): Promise<ResponseModel<ThreedConfigModel>> {
    return decoded(await backend.get('/threed-config', {}), ThreedConfigModel);
  },
};
