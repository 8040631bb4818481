import { BASE_URL } from '@/config/env';
import { listFromJson } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { SetHolidayModel } from '@/data/models/set_holiday_model';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const SetHolidayApi = {
  async get(): Promise<ResponseModel<SetHolidayModel[]>> {
    return decoded(await ApiService.get(`${BASE_URL}/set-holiday`), (d) => listFromJson(d, SetHolidayModel));
  },
};
