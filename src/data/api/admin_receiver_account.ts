import { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { listOf } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';

export const AdminReceiverAccount = {
  /** The service's accounts that players transfer to before a cash-in. */
  async getAll(): Promise<ResponseModel<AdminReceiverAccountModel[]>> {
    return decoded(await backend.get('/admin-receiver-account', {}), listOf(AdminReceiverAccountModel));
  },
};
