/*
 * Loads the admin receiver accounts through the inherited `get()`; the `empty` entry makes a
 * success without data an empty list instead of an error.
 */
import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { AdminReceiverAccount } from '@/data/api/admin_receiver_account';
import { LoadNotifier } from '../load_notifier';
import { AdminReceiverAccountState } from './admin_receiver_account_state';

export class AdminReceiverAccountNotifier extends LoadNotifier<AdminReceiverAccountState, AdminReceiverAccountModel[]> {
  constructor() {
    super({ ...AdminReceiverAccountState, empty: () => [] }, () => AdminReceiverAccount.getAll());
  }
}
