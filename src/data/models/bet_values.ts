import type { BetValuesRecord, Wire } from '@contract';
import { bool, int, record, text } from './json_codec';

/** The betting state of one 2D number inside a section. */
export interface BetValues {
  number?: string;
  canBet?: boolean;
  winZa?: number;
  betPercent?: string;
  id?: string;
}

export const BetValues = record<BetValues, Wire<typeof BetValuesRecord>>({
  fields: {
    number: text('number'),
    canBet: bool('can_bet'),
    winZa: int('win_za'),
    betPercent: text('bet_percent'),
    id: text('_id'),
  },
  written: ['number', 'canBet', 'winZa', 'betPercent', 'id'],
});
