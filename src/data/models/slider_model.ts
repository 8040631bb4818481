import type { SliderRecord, Wire } from '@contract';
import { int, record, text } from './json_codec';

/** One carousel item; "type" is the screen that shows it: "home", "twod" or "threed". */
export interface SliderModel {
  id?: string;
  cover?: string;
  url?: string;
  type?: string;
  createdAt?: string;
  updatedAt?: string;
  v?: number;
}

export const SliderModel = record<SliderModel, Wire<typeof SliderRecord>>({
  fields: {
    id: text('_id'),
    cover: text('cover'),
    url: text('url'),
    type: text('type'),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
    v: int('__v'),
  },
  written: ['id', 'cover', 'url', 'type', 'createdAt', 'updatedAt', 'v'],
});
