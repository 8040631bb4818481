// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { CashOutModel } from '@/data/models/cash_out_model';

export class CashOutApi {
  static async history(): Promise<ResponseModel<CashOutModel[]>> {
    return failure('CashOutApi.history is not available yet');
  }
}
