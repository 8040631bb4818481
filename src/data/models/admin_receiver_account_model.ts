import type { AdminReceiverAccountRecord, Wire } from '@contract';
import { int, record, text } from './json_codec';

/** One of the service's accounts that players transfer to before a cash-in. */
export interface AdminReceiverAccountModel {
  id?: string;
  number?: string;
  name?: string;
  type?: string;
  createdAt?: string;
  updatedAt?: string;
  v?: number;
}

export const AdminReceiverAccountModel = record<AdminReceiverAccountModel, Wire<typeof AdminReceiverAccountRecord>>({
  fields: {
    id: text('_id'),
    number: text('number'),
    name: text('name'),
    type: text('type'),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
    v: int('__v'),
  },
  written: ['id', 'number', 'name', 'type', 'createdAt', 'updatedAt', 'v'],
});
