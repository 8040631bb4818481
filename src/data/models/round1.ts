import type { RoundRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** The morning draw's figures; its 2D result is the last digit of "set" and of the integer part of "value". */
export interface Round1 {
  set?: string;
  value?: string;
  id?: string;
}

export const Round1 = record<Round1, Wire<typeof RoundRecord>>({
  fields: { set: text('set'), value: text('value'), id: text('_id') },
  written: ['set', 'value', 'id'],
});
