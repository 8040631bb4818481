// Minimal request layer: the full one (retries, 400 and 498 handling) replaces this body, same interface.
import axios from 'axios';
import { ACCESS_CODE, BASE_URL } from '@/config/env';
import type { ResponseModel } from '@/data/models/response_model';
import { SharedPref } from '@/utils/shared_pref';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const ApiService = {
  async createRequest(method: RequestMethod, body: Json | undefined, url: string): Promise<ResponseModel> {
    try {
      const toBackend = url.startsWith(BASE_URL);
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (toBackend) {
        headers['access-code'] = ACCESS_CODE;
        const token = await SharedPref.getData('TOKEN');
        if (token) headers.Authorization = `Bearer ${token}`;
      }
      const res = await axios.request({ method, url, data: method === RequestMethod.get ? undefined : body, headers, validateStatus: (s) => s <= 500 });
      const b: unknown = res.data;
      if (res.status === 200 || res.status === 201) {
        if (Array.isArray(b)) return { status: true, message: 'custom url data', data: b };
        if (!isObject(b)) throw new Error('body');
        if (b.status === true) {
          if (typeof b.message !== 'string') throw new Error('message');
          return { status: true, message: b.message, data: b.data };
        }
        return { status: false, message: typeof b.message === 'string' ? b.message : `Error Code -> ${res.status}`, data: b.data };
      }
      if (!isObject(b)) throw new Error('body');
      return { status: false, message: typeof b.message === 'string' ? b.message : `Error -> ${res.status}`, data: b.data };
    } catch {
      return { status: false, message: 'Error -> Error', data: undefined };
    }
  },
  get(url: string) {
    return ApiService.createRequest(RequestMethod.get, undefined, url);
  },
  post(url: string, body?: Json) {
    return ApiService.createRequest(RequestMethod.post, body, url);
  },
  patch(url: string, body: Json) {
    return ApiService.createRequest(RequestMethod.patch, body, url);
  },
};
