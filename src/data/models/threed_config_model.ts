import type { ThreedConfigRecord, Wire } from '@contract';
import { int, list, obj, record, text } from './json_codec';
import { SpecialNums } from './special_nums';
import { ThreedModel } from './threed_model';

/** The 3D betting configuration. */
export interface ThreedConfigModel {
  winZa?: number;
  maxBetAmount?: number;
  specialNums?: SpecialNums[];
  /**
   * Read only: it is not in `written`, so it is left out when the configuration is encoded.
   */
  latestThreed?: ThreedModel;
}

export const ThreedConfigModel = record<ThreedConfigModel, Wire<typeof ThreedConfigRecord>>({
  fields: {
    winZa: int('win_za'),
    maxBetAmount: int('max_bet_amount'),
    specialNums: list('special_nums', SpecialNums),
    latestThreed: obj('latest_threed', ThreedModel),
  },
  dropped: [text('_id'), text('createdAt'), text('updatedAt'), int('__v')],
  written: ['winZa', 'maxBetAmount', 'specialNums'],
});
