import type { FiguresRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** The 2:00 figures of the live-result server. */
export interface Of200 {
  modern?: string;
  internet?: string;
  id?: string;
}

export const Of200 = record<Of200, Wire<typeof FiguresRecord>>({
  fields: { modern: text('modern'), internet: text('internet'), id: text('_id') },
  written: ['modern', 'internet', 'id'],
});
