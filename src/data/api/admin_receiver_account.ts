// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';

export class AdminReceiverAccount {
  static async getAll(): Promise<ResponseModel<AdminReceiverAccountModel[]>> {
    return failure('AdminReceiverAccount.getAll is not available yet');
  }
}
