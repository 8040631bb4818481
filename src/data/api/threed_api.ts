import { listOf } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { ThreedModel } from '@/data/models/threed_model';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';

export const ThreedApi = {
  /** Past and latest 3D results. */
  async get(): Promise<ResponseModel<ThreedModel[]>> {
    return decoded(await backend.get('/threed-live', {}), listOf(ThreedModel));
  },
};
