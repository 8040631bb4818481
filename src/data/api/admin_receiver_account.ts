import { BASE_URL } from '@/config/env';
import { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const AdminReceiverAccount = {
  /** The service's accounts that players transfer to before a cash-in. */
  async getAll(): Promise<ResponseModel<AdminReceiverAccountModel[]>> {
    return decoded(await ApiService.get(`${BASE_URL}/admin-receiver-account`), (d) => listFromJson(d, AdminReceiverAccountModel));
  },
};
