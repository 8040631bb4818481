import { CashInModel } from '@/data/models/cash_in_model';
import { listOf } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import type { CallOptions } from './api_service';
import { backend } from './backend_call';
import { cashInBody } from './sent_bodies';
import { decoded, decodedEcho } from './decoded';

export const CashInApi = {
  /** Sent once, repeated only under its idempotency key: a plain repeat of a report that arrived is refused as a duplicate. */
  async request(model: CashInModel, key?: string): Promise<ResponseModel<CashInModel>> {
    const body = cashInBody(model);
    if (typeof body === 'string') return failure(body);
    return decodedEcho(await backend.post('/cash-in/request', { body }, { once: true, key }), CashInModel);
  },

  /** The signed-in player's cash-ins; a guest asks with a null id. */
  async history(opts?: CallOptions): Promise<ResponseModel<CashInModel[]>> {
    const body = { user_id: Global.user?.id ?? null };
    return decoded(await backend.post('/cash-in/history', { body }, opts), listOf(CashInModel));
  },
};
