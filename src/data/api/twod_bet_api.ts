import { BASE_URL } from '@/config/env';
import { BetModel } from '@/data/models/bet_model';
import { BetValueModel } from '@/data/models/bet_value_model';
import { listFromJson } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { Global } from '@/utils/global';
import { ApiService, type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';

/** Bet histories belong to a player; without one nothing is asked. */
export const NOT_SIGNED_IN = 'Not signed in';

export const TwodBetApi = {
  /** Submits the lines, in the order given, to the section. */
  async bet(section: SectionModel, lines: BetValueModel[], key?: string): Promise<ResponseModel<BetValueModel>> {
    const body = { section: section.id, bet_values: lines.map(BetValueModel.toJson) };
    return decodedEcho(await ApiService.post(`${BASE_URL}/twod-bet/bet`, body, { once: true, key }), BetValueModel.fromJson);
  },

  /** This week's 2D bets of the signed-in player. */
  async history(opts?: CallOptions): Promise<ResponseModel<BetModel[]>> {
    const id = Global.user.value?.id;
    if (id === undefined) return failure(NOT_SIGNED_IN);
    const res = await ApiService.post(`${BASE_URL}/twod-bet/history`, { id, target: 'week' }, opts);
    return decoded(res, (d) => listFromJson(d, BetModel));
  },
};
