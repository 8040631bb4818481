import { failure, type ResponseModel } from '@/data/models/response_model';
import { SectionModel } from '@/data/models/section_model';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';

// Section keys look like "12_01_AM"; they go into the query as they are, so nothing else may.
const SECTION_KEY = /^[A-Z0-9_]+$/;

export const SectionApi = {
  /** The current betting state of the section with this key. */
  async byTime(time: string): Promise<ResponseModel<SectionModel>> {
    if (!SECTION_KEY.test(time)) return failure('Unknown section');
    return decoded(await backend.get('/section/by-time', { query: { time } }), SectionModel);
  },
};
