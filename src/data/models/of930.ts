import type { FiguresRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** The 9:30 figures of the live-result server. */
export interface Of930 {
  modern?: string;
  internet?: string;
  id?: string;
}

export const Of930 = record<Of930, Wire<typeof FiguresRecord>>({
  fields: { modern: text('modern'), internet: text('internet'), id: text('_id') },
  written: ['modern', 'internet', 'id'],
});
