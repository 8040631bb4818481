import type { TutorialRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** One tutorial video (a YouTube link). */
export interface TutorialModel {
  title?: string;
  url?: string;
  id?: string;
}

export const TutorialModel = record<TutorialModel, Wire<typeof TutorialRecord>>({
  fields: { title: text('title'), url: text('url'), id: text('_id') },
  written: ['title', 'url', 'id'],
});
