// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { CashInModel } from '@/data/models/cash_in_model';

export class CashInApi {
  static async history(): Promise<ResponseModel<CashInModel[]>> {
    return failure('CashInApi.history is not available yet');
  }
}
