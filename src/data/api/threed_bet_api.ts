// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { BetModel } from '@/data/models/bet_model';

export class ThreedBetApi {
  static async history(): Promise<ResponseModel<BetModel[]>> {
    return failure('ThreedBetApi.history is not available yet');
  }
}
