import type { ElementOf, TwodResultRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** The number drawn for one section of a day. */
export interface TwodResultNumber {
  sectionTime?: string;
  number?: string;
}

export const TwodResultNumber = record<TwodResultNumber, ElementOf<Wire<typeof TwodResultRecord>['results']>>({
  fields: { sectionTime: text('section_time'), number: text('number') },
  dropped: [text('_id')],
  written: ['sectionTime', 'number'],
});
