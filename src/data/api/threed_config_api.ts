// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';

export class ThreedConfigApi {
  static async get(): Promise<ResponseModel<ThreedConfigModel>> {
    return failure('ThreedConfigApi.get is not available yet');
  }
}
