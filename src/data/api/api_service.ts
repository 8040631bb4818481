import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry from 'axios-retry';
import { ACCESS_CODE, BASE_URL } from '@/config/env';
import type { ResponseModel } from '@/data/models/response_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { restartApp } from '@/utils/platform/restart';
import { SharedPref } from '@/utils/shared_pref';
import { refreshToken } from './refresh_token';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

type Json = Record<string, unknown>;

/** Timings of the request layer; tests shorten them. */
export const apiTiming = {
  retries: 10,
  retryDelayMs: 2000,
  /** Per attempt, connection and receive together: a hung backend ends in a failure instead of never. */
  timeoutMs: 15_000,
  sessionExpiredWaitMs: 2000,
};

/** Statuses above 500 that a gateway or proxy answers with while the backend is briefly away. */
const RETRY_STATUSES = new Set([502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599]);

// Marks the one repeat that a 498 earns, so a second 498 ends the call instead of refreshing again.
const REPEATED = Symbol('repeated-after-refresh');
type CallConfig = InternalAxiosRequestConfig & { [REPEATED]?: boolean };

interface CallOptions {
  /** The token refresh itself must not refresh on 498. */
  refreshOn498?: boolean;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Only calls to the backend's own origin carry the access code and the token, never a look-alike host. */
function isBackend(url: string | undefined): boolean {
  if (!url) return false;
  const target = originOf(url);
  return target !== undefined && target !== 'null' && target === originOf(BASE_URL);
}

const never = <T>() => new Promise<T>(() => {});

function shouldRetry(error: AxiosError): boolean {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return false;
  if (!error.response) return true; // no connection, reset, time-out
  return RETRY_STATUSES.has(error.response.status);
}

function defaultTransforms(): AxiosRequestTransformer[] {
  const t = axios.defaults.transformRequest;
  return t === undefined ? [] : Array.isArray(t) ? t : [t];
}

function buildClient(url: string, opts: CallOptions): AxiosInstance {
  const backend = isBackend(url);
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (backend) headers['access-code'] = ACCESS_CODE;

  const client = axios.create({
    headers,
    timeout: apiTiming.timeoutMs,
    validateStatus: (s) => s <= 500,
    // The browser's XHR adapter drops Content-Type from a call without a body; a null body keeps it and sends
    // nothing. Only for the backend, which is preflighted anyway: the live-result server stays a simple request.
    transformRequest: backend ? [...defaultTransforms(), (data: unknown) => data ?? null] : undefined,
  });

  axiosRetry(client, {
    retries: apiTiming.retries,
    retryDelay: () => apiTiming.retryDelayMs,
    retryCondition: shouldRetry,
    shouldResetTimeout: true,
  });

  client.interceptors.request.use(async (config) => {
    // Read before every attempt, never cached: a refresh elsewhere may just have replaced it.
    const token = backend ? await SharedPref.getData('TOKEN') : undefined;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });

  client.interceptors.response.use(
    async (res: AxiosResponse) => {
      // Only the backend owns the sign-in: the outside live-result server cannot end or refresh it.
      if (backend && res.status === 400) {
        await SharedPref.clearData('TOKEN');
        await SharedPref.clearData('REFRESH_TOKEN');
        EasyOverlay.showToast('Sessions expired');
        await new Promise((r) => setTimeout(r, apiTiming.sessionExpiredWaitMs));
        restartApp();
        return never<AxiosResponse>();
      }
      const config = res.config as CallConfig;
      if (backend && res.status === 498 && opts.refreshOn498 !== false && !config[REPEATED]) {
        const refreshed = await refreshToken();
        config[REPEATED] = true;
        // The request hook sets the header again from the store; this only matters if the store has none.
        if (refreshed.status && typeof refreshed.data === 'string') config.headers.set('Authorization', `Bearer ${refreshed.data}`);
        // A fresh retry budget for the repeat.
        delete (config as unknown as Record<string, unknown>)['axios-retry'];
        return client.request(config);
      }
      return res;
    },
    (error) => Promise.reject(error),
  );

  return client;
}

function interpret(res: AxiosResponse): ResponseModel {
  const b: unknown = res.data;
  if (res.status === 200 || res.status === 201) {
    if (Array.isArray(b)) return { status: true, message: 'custom url data', data: b };
    if (!isObject(b)) throw new Error('body is not an object');
    if (b.status === true) {
      if (typeof b.message !== 'string') throw new Error('success without a message');
      return { status: true, message: b.message, data: b.data };
    }
    return { status: false, message: textOr(b.message, `Error Code -> ${res.status}`), data: b.data };
  }
  if (!isObject(b)) throw new Error('body is not an object');
  return { status: false, message: textOr(b.message, `Error -> ${res.status}`), data: b.data };
}

function textOr(v: unknown, fallback: string): string {
  // A message that is not a text would show as "[object Object]"; treat it as missing.
  return typeof v === 'string' ? v : fallback;
}

async function createRequest(method: RequestMethod, body: Json | undefined, url: string, opts: CallOptions = {}): Promise<ResponseModel> {
  try {
    const client = buildClient(url, opts);
    const res = await client.request({ method, url, data: method === RequestMethod.get ? undefined : body });
    return interpret(res);
  } catch {
    return { status: false, message: 'Error -> Error', data: undefined };
  }
}

/** The one request layer: every outcome becomes a ResponseModel; it never throws. */
export const ApiService = {
  createRequest,
  get(url: string): Promise<ResponseModel> {
    return createRequest(RequestMethod.get, undefined, url);
  },
  post(url: string, body?: Json): Promise<ResponseModel> {
    return createRequest(RequestMethod.post, body, url);
  },
  patch(url: string, body: Json): Promise<ResponseModel> {
    return createRequest(RequestMethod.patch, body, url);
  },
};
