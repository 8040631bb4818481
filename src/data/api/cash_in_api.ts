import { CashInModel } from '@/data/models/cash_in_model';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import type { CallOptions } from './api_service';
import { backend, type BodyAt } from './backend_call';
import { decoded, decodedEcho } from './decoded';

export const CashInApi = {
  /** Sent at most once: a repeat of a report that did arrive is refused as a duplicate, which reads as a failure. */
  async request(model: CashInModel): Promise<ResponseModel<CashInModel>> {
    return decodedEcho(await backend.post('/cash-in/request', { body: CashInModel.toJson(model) as BodyAt<'POST', '/cash-in/request'> }, { once: true }), CashInModel.fromJson);
  },

  /** The signed-in player's cash-ins; a guest asks with a null id. */
  async history(opts?: CallOptions): Promise<ResponseModel<CashInModel[]>> {
    const body = { user_id: Global.user.value?.id ?? null };
    return decoded(await backend.post('/cash-in/history', { body }, opts), (d) => listFromJson(d, CashInModel));
  },
};
