import type { UserRecord, Wire } from '@contract';
import { bool, int, list, record, text } from './json_codec';
import { UserCashOutAccountModel } from './user_cash_out_account_model';

/** The player. */
export interface UserModel {
  id?: string;
  isBanned?: boolean;
  balance?: number;
  phone?: string;
  name?: string;
  createdAt?: string;
  updatedAt?: string;
  receivedAccount?: UserCashOutAccountModel[];
}

export const UserModel = record<UserModel, Wire<typeof UserRecord>>({
  fields: {
    id: text('_id'),
    isBanned: bool('is_banned'),
    balance: int('balance'),
    phone: text('phone'),
    name: text('name'),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
    receivedAccount: list('received_account', UserCashOutAccountModel),
  },
  written: ['id', 'isBanned', 'balance', 'phone', 'name', 'createdAt', 'updatedAt', 'receivedAccount'],
});
