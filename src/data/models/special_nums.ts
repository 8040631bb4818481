import type { SpecialNumRecord, Wire } from '@contract';
import { bool, int, record, text } from './json_codec';

/** A 3D number with its own win ratio, bet switch and limit. */
export interface SpecialNums {
  number?: string;
  winZa?: number;
  canBet?: boolean;
  maxBetAmount?: number;
}

export const SpecialNums = record<SpecialNums, Wire<typeof SpecialNumRecord>>({
  fields: {
    number: text('number'),
    winZa: int('win_za'),
    canBet: bool('can_bet'),
    maxBetAmount: int('max_bet_amount'),
  },
  dropped: [text('_id')],
  written: ['number', 'winZa', 'canBet', 'maxBetAmount'],
});
