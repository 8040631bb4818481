import type { BetLineRecord, Wire } from '@contract';
import { BetNumModel } from './bet_num_model';
import { int, list, record, text } from './json_codec';

/** One bet line: a label, the amount staked on each number, and the numbers. */
export interface BetValueModel {
  label?: string;
  amount?: number;
  values?: BetNumModel[];
  id?: string;
}

const codec = record<BetValueModel, Wire<typeof BetLineRecord>>({
  fields: { label: text('label'), amount: int('amount'), values: list('values', BetNumModel), id: text('_id') },
  written: ['label', 'amount', 'values'],
});

export const BetValueModel = {
  ...codec,
  /** The same line (label, amount, id) with other numbers, or the same numbers when none are given. */
  copyWith(line: BetValueModel, values?: BetNumModel[]): BetValueModel {
    return { ...line, values: values ?? line.values };
  },
};
