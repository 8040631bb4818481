import { BetModel } from '@/data/models/bet_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { listOf } from '@/data/models/json_codec';
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { Global } from '@/utils/global';
import { type CallOptions } from './api_service';
import { decoded, decodedEcho } from './decoded';
import { backend } from '@/data/api/backend_call';
import { lineBody } from './sent_bodies';

// Bet histories belong to a player; without one nothing is asked.
import { NOT_SIGNED_IN } from './not_signed_in';
export { NOT_SIGNED_IN };

export const TwodBetApi = {
  /** Submits the lines, in the order given, to the section; the answer is the stored bet. */
  async bet(section: SectionModel, lines: BetValueModel[], key?: string): Promise<ResponseModel<BetModel>> {
    // A section without an id is refused by the backend like any unknown one.
    const body = { section: section.id ?? '', bet_values: lines.map(lineBody) };
    return decodedEcho(await backend.post('/twod-bet/bet', { body }, { once: true, key }), BetModel);
  },

  /** This week's 2D bets of the signed-in player. */
  async history(opts?: CallOptions): Promise<ResponseModel<BetModel[]>> {
    const id = Global.user?.id;
    if (id === undefined) return failure(NOT_SIGNED_IN);
    const res = await backend.post('/twod-bet/history', { body: { id, target: 'week' } }, opts);
    return decoded(res, listOf(BetModel));
  },
};
