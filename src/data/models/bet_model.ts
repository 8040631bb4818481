import type { ThreedBetRecord, TwodBetRecord, Wire } from '@contract';
import { BetValueModel } from './bet_value_model';
import { int, list, objWhen, record, text, type EitherWire } from './json_codec';
import { ThreedModel } from './threed_model';
import { TwodResultModel } from './twod_result_model';

/** One placed bet (one submission) in the bet history. */
export interface BetModel {
  user?: string;
  sectionTime?: string;
  date?: string;
  betValues?: BetValueModel[];
  /** A 2D bet (one with "section_time") carries a `TwodResultModel`, a 3D bet a `ThreedModel`. */
  result?: TwodResultModel | ThreedModel;
}

export const BetModel = record<BetModel, EitherWire<Wire<typeof TwodBetRecord>, Wire<typeof ThreedBetRecord>>>({
  fields: {
    user: text('user'),
    sectionTime: text('section_time'),
    date: text('date'),
    betValues: list('bet_values', BetValueModel),
    result: objWhen('result', (bet) => Object.hasOwn(bet, 'section_time'), TwodResultModel, ThreedModel),
  },
  dropped: [text('_id'), text('createdAt'), text('updatedAt'), int('__v')],
  written: ['user', 'sectionTime', 'date', 'betValues'],
});
