import type { TwoDRecord, Wire } from '@contract';
import { bool, dateTime, int, obj, record, text } from './json_codec';
import { Of200 } from './of200';
import { Of930 } from './of930';
import { Round1 } from './round1';
import { Round2 } from './round2';

/** One day's 2D draw state from the live-result server. */
export interface TwoDModel {
  id?: string;
  tw1?: string;
  tw2?: string;
  updateDesc?: string;
  date?: string;
  currentState?: string;
  isRunning?: boolean;
  round1?: Round1;
  round2?: Round2;
  of930?: Of930;
  of200?: Of200;
  createdAt?: Date;
  updatedAt?: Date;
  v?: number;
}

export const TwoDModel = record<TwoDModel, Wire<typeof TwoDRecord>>({
  fields: {
    id: text('_id'),
    tw1: text('tw_1'),
    tw2: text('tw_2'),
    updateDesc: text('update_desc'),
    date: text('date'),
    currentState: text('current_state'),
    isRunning: bool('is_running'),
    round1: obj('round_1', Round1),
    round2: obj('round_2', Round2),
    of930: obj('of_9_30', Of930),
    of200: obj('of_2_00', Of200),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    v: int('__v'),
  },
  written: [
    'id', 'updateDesc', 'date', 'currentState', 'isRunning', 'tw1', 'tw2',
    'round1', 'round2', 'of930', 'of200', 'createdAt', 'updatedAt', 'v',
  ],
});
