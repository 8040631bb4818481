import type { SectionRecord, Wire } from '@contract';
import { BetValues } from './bet_values';
import { bool, list, record, text } from './json_codec';

/** One 2D betting section (one draw time of a day); "time" is the section key, e.g. "12_01_AM". */
export interface SectionModel {
  id?: string;
  label?: string;
  time?: string;
  isBetOpen?: boolean;
  isShow?: boolean;
  date?: string;
  betValues?: BetValues[];
  createdAt?: string;
  updatedAt?: string;
}

export const SectionModel = record<SectionModel, Wire<typeof SectionRecord>>({
  fields: {
    id: text('_id'),
    label: text('label'),
    time: text('time'),
    isBetOpen: bool('is_bet_open'),
    isShow: bool('is_show'),
    date: text('date'),
    betValues: list('bet_values', BetValues),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
  },
  written: ['id', 'label', 'time', 'isBetOpen', 'isShow', 'date', 'betValues', 'createdAt', 'updatedAt'],
});
