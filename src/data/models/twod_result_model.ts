import type { TwodResultRecord, Wire } from '@contract';
import { list, record, text } from './json_codec';
import { TwodResultNumber } from './twod_result_number';

/** The result attached to a 2D bet: one number per section of the day. */
export interface TwodResultModel {
  date?: string;
  results?: TwodResultNumber[];
}

export const TwodResultModel = record<TwodResultModel, Wire<typeof TwodResultRecord>>({
  fields: { date: text('date'), results: list('results', TwodResultNumber) },
  dropped: [text('_id'), text('createdAt'), text('updatedAt')],
  written: ['date', 'results'],
});
