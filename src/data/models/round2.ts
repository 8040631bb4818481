import type { RoundRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** The evening draw's figures, shaped like `Round1`. */
export interface Round2 {
  set?: string;
  value?: string;
  id?: string;
}

export const Round2 = record<Round2, Wire<typeof RoundRecord>>({
  fields: { set: text('set'), value: text('value'), id: text('_id') },
  written: ['set', 'value', 'id'],
});
