import type { ThreedRecord, Wire } from '@contract';
import { dateTime, int, record, text } from './json_codec';

/** One 3D draw result. */
export interface ThreedModel {
  id?: string;
  date?: string;
  /**
   * A text, so that "012" keeps its leading zero.
   */
  num?: string;
  createdAt?: Date;
  updatedAt?: Date;
  v?: number;
}

export const ThreedModel = record<ThreedModel, Wire<typeof ThreedRecord>>({
  fields: {
    id: text('_id'),
    date: text('date'),
    num: text('num'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    v: int('__v'),
  },
  written: ['id', 'date', 'num', 'createdAt', 'updatedAt', 'v'],
});
