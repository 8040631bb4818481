import { CashOutModel } from '@/data/models/cash_out_model';
import { listOf } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';
import { backend } from '@/data/api/backend_call';
import { accountBody, MSG_ACCOUNT_KIND, MSG_CHOOSE_CASH_OUT_ACCOUNT } from './sent_bodies';

export const CashOutApi = {
  /** Takes the amount from the balance: sent once, repeated only under its idempotency key (which the backend does once). */
  async request(model: CashOutModel, password: string, key?: string): Promise<ResponseModel<CashOutModel>> {
    const account = model.receiverAccount && accountBody(model.receiverAccount);
    if (!account) return failure(model.receiverAccount ? MSG_ACCOUNT_KIND : MSG_CHOOSE_CASH_OUT_ACCOUNT);
    const body = {
      password,
      // Left out, the amount is refused by the backend; 0 is refused the same way.
      amount: model.amount ?? 0,
      receiver_account: account,
    };
    return decodedEcho(await backend.post('/cash-out/request', { body }, { once: true, key }), CashOutModel);
  },

  /** The signed-in player's cash-outs; a guest asks with a null id. */
  async history(opts?: CallOptions): Promise<ResponseModel<CashOutModel[]>> {
    const body = { user_id: Global.user?.id ?? null };
    return decoded(await backend.post('/cash-out/history', { body }, opts), listOf(CashOutModel));
  },
};
