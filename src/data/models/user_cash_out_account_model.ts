import type { ReceiveAccountRecord, Wire } from '@contract';
import { record, text } from './json_codec';

/** One of the player's own receiving accounts; "type" is "kpay" or "wave". */
export interface UserCashOutAccountModel {
  name?: string;
  number?: string;
  type?: string;
  id?: string;
}

export const UserCashOutAccountModel = record<UserCashOutAccountModel, Wire<typeof ReceiveAccountRecord>>({
  fields: { name: text('name'), number: text('number'), type: text('type'), id: text('_id') },
  dropped: [text('createdAt'), text('updatedAt')],
  // Only the details are sent; the backend owns the ids.
  written: ['name', 'number', 'type'],
});
