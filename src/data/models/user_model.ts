import type { UserCashOutAccountModel } from './user_cash_out_account_model';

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
