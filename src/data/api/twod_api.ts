// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { TwoDModel } from '@/data/models/two_d_model';

export class TwodApi {
  static async history(): Promise<ResponseModel<TwoDModel[]>> {
    return failure('TwodApi.history is not available yet');
  }
}
