// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { UserModel } from '@/data/models/user_model';

export class UserApi {
  static async profile(): Promise<ResponseModel<UserModel>> {
    return failure('UserApi.profile is not available yet');
  }
}
