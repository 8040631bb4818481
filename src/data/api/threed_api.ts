// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { ThreedModel } from '@/data/models/threed_model';

export class ThreedApi {
  static async get(): Promise<ResponseModel<ThreedModel[]>> {
    return failure('ThreedApi.get is not available yet');
  }
}
