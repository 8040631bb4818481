import { CashOutModel } from '@/data/models/cash_out_model';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { Global } from '@/utils/global';
import { type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';
import { backend, type BodyAt } from '@/data/api/backend_call';

export const CashOutApi = {
  /** Takes the amount from the balance: sent once, repeated only under its idempotency key (which the backend does once). */
  async request(model: CashOutModel, password: string, key?: string): Promise<ResponseModel<CashOutModel>> {
    const body = {
      password,
      // Left out, the amount is refused by the backend; 0 is refused the same way.
      amount: model.amount ?? 0,
      receiver_account: (model.receiverAccount && UserCashOutAccountModel.toJson(model.receiverAccount)) as BodyAt<'POST', '/cash-out/request'>['receiver_account'],
    };
    return decodedEcho(await backend.post('/cash-out/request', { body }, { once: true, key }), CashOutModel.fromJson);
  },

  /** The signed-in player's cash-outs; a guest asks with a null id. */
  async history(opts?: CallOptions): Promise<ResponseModel<CashOutModel[]>> {
    const body = { user_id: Global.user?.id ?? null };
    return decoded(await backend.post('/cash-out/history', { body }, opts), (d) => listFromJson(d, CashOutModel));
  },
};
