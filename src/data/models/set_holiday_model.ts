import type { HolidayRecord, Wire } from '@contract';
import { dateTime, int, record, text } from './json_codec';

/** One day without draws. */
export interface SetHolidayModel {
  id?: string;
  /**
   * Stays the text received, unlike the two timestamps below.
   */
  date?: string;
  description?: string;
  v?: number;
  createdAt?: Date;
  updatedAt?: Date;
}

export const SetHolidayModel = record<SetHolidayModel, Wire<typeof HolidayRecord>>({
  fields: {
    id: text('_id'),
    date: text('date'),
    description: text('description'),
    v: int('__v'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
  },
  written: ['id', 'date', 'description', 'v', 'createdAt', 'updatedAt'],
});
