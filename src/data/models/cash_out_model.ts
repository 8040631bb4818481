import { int, obj, record, text } from './json_codec';
import { UserCashOutAccountModel } from './user_cash_out_account_model';
import { UserModel } from './user_model';

/** One cash-out (withdrawal) request. */
export interface CashOutModel {
  amount?: number;
  receiverAccount?: UserCashOutAccountModel;
  status?: string;
  user?: UserModel;
  createdAt?: string;
}

export const CashOutModel = record<CashOutModel>({
  fields: {
    amount: int('amount'),
    receiverAccount: obj('receiver_account', UserCashOutAccountModel),
    status: text('status'),
    user: obj('user', UserModel),
    createdAt: text('createdAt'),
  },
  dropped: [text('_id'), text('updatedAt'), int('__v')],
  written: ['amount', 'receiverAccount', 'status', 'user'],
});
