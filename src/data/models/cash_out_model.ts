import type { CashOutRecord, Wire } from '@contract';
import { int, looseText, obj, record, text } from './json_codec';
import { UserCashOutAccountModel } from './user_cash_out_account_model';
import { UserModel } from './user_model';

/** One cash-out (withdrawal) request. */
export interface CashOutModel {
  amount?: number;
  receiverAccount?: UserCashOutAccountModel;
  status?: string;
  /** Why it was denied, as the cashier wrote it; shown to the player, never sent back. */
  reason?: string;
  user?: UserModel;
  createdAt?: string;
}

export const CashOutModel = record<CashOutModel, Wire<typeof CashOutRecord>>({
  fields: {
    amount: int('amount'),
    receiverAccount: obj('receiver_account', UserCashOutAccountModel),
    status: text('status'),
    reason: looseText('reason'),
    user: obj('user', UserModel),
    createdAt: text('createdAt'),
  },
  dropped: [text('_id'), text('updatedAt'), int('__v')],
  written: ['amount', 'receiverAccount', 'status', 'user'],
});
