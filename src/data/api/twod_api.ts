import { liveUrl } from '@/config/live_url';
import { listOf } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { TwoDModel } from '@/data/models/two_d_model';
import { ApiService } from './api_service';
import { decoded } from './decoded';

export const TwodApi = {
  /** Past 2D draws from the live-result server, which answers with a bare array. */
  async history(): Promise<ResponseModel<TwoDModel[]>> {
    // The double slash is the server's own path.
    return decoded(await ApiService.get(`${liveUrl()}/api//twod/?page=1`), listOf(TwoDModel));
  },
};
