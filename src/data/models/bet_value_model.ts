import type { BetNumModel } from './bet_num_model';

/** One bet line: a label, the amount staked on each number, and the numbers. */
export interface BetValueModel {
  label?: string;
  amount?: number;
  values?: BetNumModel[];
  id?: string;
}
