import { listOf } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { SetHolidayModel } from '@/data/models/set_holiday_model';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';

export const SetHolidayApi = {
  async get(): Promise<ResponseModel<SetHolidayModel[]>> {
    return decoded(await backend.get('/set-holiday', {}), listOf(SetHolidayModel));
  },
};
