import { BASE_URL } from '@/config/env';
import { CashInModel } from '@/data/models/cash_in_model';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { ApiService, type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';

export const CashInApi = {
  /** Sent at most once: a repeat of a report that did arrive is refused as a duplicate, which reads as a failure. */
  async request(model: CashInModel): Promise<ResponseModel<CashInModel>> {
    return decodedEcho(await ApiService.post(`${BASE_URL}/cash-in/request`, CashInModel.toJson(model), { once: true }), CashInModel.fromJson);
  },

  /** The signed-in player's cash-ins; a guest asks with a null id. */
  async history(opts?: CallOptions): Promise<ResponseModel<CashInModel[]>> {
    const body = { user_id: Global.user.value?.id ?? null };
    return decoded(await ApiService.post(`${BASE_URL}/cash-in/history`, body, opts), (d) => listFromJson(d, CashInModel));
  },
};
