import { BetModel } from '@/data/models/bet_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { listOf } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';
import { NOT_SIGNED_IN } from './twod_bet_api';
import { backend } from '@/data/api/backend_call';
import { lineBody } from './sent_bodies';

export const ThreedBetApi = {
  /** Submits the 3D lines in the order given. */
  async bet(lines: BetValueModel[], key?: string): Promise<ResponseModel<BetModel>> {
    const body = { bet_values: lines.map(lineBody) };
    return decodedEcho(await backend.post('/threed-bet/bet', { body }, { once: true, key }), BetModel);
  },

  /** All 3D bets of the signed-in player. */
  async history(opts?: CallOptions): Promise<ResponseModel<BetModel[]>> {
    const id = Global.user?.id;
    if (id === undefined) return failure(NOT_SIGNED_IN);
    const res = await backend.post('/threed-bet/history', { body: { id, target: 'all' } }, opts);
    return decoded(res, listOf(BetModel));
  },
};
