import type { CashInRecord, Wire } from '@contract';
import { AdminReceiverAccountModel } from './admin_receiver_account_model';
import { int, looseText, obj, record, text } from './json_codec';
import { UserModel } from './user_model';

/** One cash-in (top-up) request. */
export interface CashInModel {
  amount?: number;
  receiverAccount?: AdminReceiverAccountModel;
  lastSixDigits?: string;
  paymentType?: string;
  status?: string;
  /** Why it was denied, as the cashier wrote it; shown to the player, never sent back. */
  reason?: string;
  user?: UserModel;
  createdAt?: string;
}

export const CashInModel = record<CashInModel, Wire<typeof CashInRecord>>({
  fields: {
    amount: int('amount'),
    receiverAccount: obj('receiver_account', AdminReceiverAccountModel),
    lastSixDigits: text('last_six_digits'),
    paymentType: text('payment_type'),
    status: text('status'),
    reason: looseText('reason'),
    user: obj('user', UserModel),
    createdAt: text('createdAt'),
  },
  dropped: [text('_id'), text('updatedAt'), int('__v')],
  written: ['amount', 'receiverAccount', 'lastSixDigits', 'paymentType', 'status', 'user'],
});
