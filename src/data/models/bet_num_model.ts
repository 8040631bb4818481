import type { BetLineRecord, ElementOf, Wire } from '@contract';
import { int, record, text } from './json_codec';

/** One number of a bet line and the win ratio fixed into it. */
export interface BetNumModel {
  number?: string;
  winZa?: number;
}

export const BetNumModel = record<BetNumModel, ElementOf<Wire<typeof BetLineRecord>['values']>>({
  fields: { number: text('number'), winZa: int('win_za') },
  dropped: [text('_id')],
  written: ['number', 'winZa'],
});
