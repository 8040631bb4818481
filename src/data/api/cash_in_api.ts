import { BASE_URL } from '@/config/env';
import { CashInModel } from '@/data/models/cash_in_model';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const CashInApi = {
  async request(model: CashInModel): Promise<ResponseModel<CashInModel>> {
    return decoded(await ApiService.post(`${BASE_URL}/cash-in/request`, CashInModel.toJson(model)), CashInModel.fromJson);
  },

  /** The signed-in player's cash-ins; a guest asks with a null id. */
  async history(): Promise<ResponseModel<CashInModel[]>> {
    const body = { user_id: Global.user.value?.id ?? null };
    return decoded(await ApiService.post(`${BASE_URL}/cash-in/history`, body), (d) => listFromJson(d, CashInModel));
  },
};
