import { BASE_URL } from '@/config/env';
import { CashOutModel } from '@/data/models/cash_out_model';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { Global } from '@/utils/global';
import { ApiService, type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';

export const CashOutApi = {
  /** Takes the amount from the balance: sent once, repeated only under its idempotency key (which the backend does once). */
  async request(model: CashOutModel, password: string, key?: string): Promise<ResponseModel<CashOutModel>> {
    const body = {
      password,
      amount: model.amount,
      receiver_account: model.receiverAccount && UserCashOutAccountModel.toJson(model.receiverAccount),
    };
    return decodedEcho(await ApiService.post(`${BASE_URL}/cash-out/request`, body, { once: true, key }), CashOutModel.fromJson);
  },

  /** The signed-in player's cash-outs; a guest asks with a null id. */
  async history(opts?: CallOptions): Promise<ResponseModel<CashOutModel[]>> {
    const body = { user_id: Global.user.value?.id ?? null };
    return decoded(await ApiService.post(`${BASE_URL}/cash-out/history`, body, opts), (d) => listFromJson(d, CashOutModel));
  },
};
