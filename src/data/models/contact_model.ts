import type { ContactRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** One customer-service contact; "type" is the scheme used to open "target" ("url": a full link). */
export interface ContactModel {
  target?: string;
  name?: string;
  type?: string;
  id?: string;
}

export const ContactModel = record<ContactModel, Wire<typeof ContactRecord>>({
  fields: { target: text('target'), name: text('name'), type: text('type'), id: text('_id') },
  written: ['target', 'name', 'type', 'id'],
});
