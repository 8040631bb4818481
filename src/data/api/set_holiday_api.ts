// Stand-in: the real endpoint replaces this file, same signature.
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { SetHolidayModel } from '@/data/models/set_holiday_model';

export class SetHolidayApi {
  static async get(): Promise<ResponseModel<SetHolidayModel[]>> {
    return failure('SetHolidayApi.get is not available yet');
  }
}
