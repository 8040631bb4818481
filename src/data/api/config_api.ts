import { learnApkUrl } from '@/config/apk_url';
import { learnLiveUrl } from '@/config/live_url';
import { ConfigModel } from '@/data/models/config_model';
import { DecodeError, isJsonObject } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';
import { decoded } from './decoded';
import { backend } from '@/data/api/backend_call';
import { learnMoneyKeys } from './money_key';

/** Where the backend says its live-result server is, where the Android app downloads its update, and whether it keeps keys. */
export interface ClientSettings {
  liveUrl?: string;
  livePort?: number;
  apkUrl?: string;
  /** The backend keeps idempotency keys: a money move whose answer is lost is asked for again with its key. */
  idempotencyKeys?: boolean;
}

function readClientSettings(data: unknown): ClientSettings {
  if (!isJsonObject(data)) throw new DecodeError([], 'object');
  const { live_url: url, live_port: port, apk_url: apk, idempotency_keys: keys } = data;
  if (url != null && typeof url !== 'string') throw new DecodeError(['live_url'], 'text');
  if (port != null && !Number.isInteger(port)) throw new DecodeError(['live_port'], 'integer');
  if (apk != null && typeof apk !== 'string') throw new DecodeError(['apk_url'], 'text');
  if (keys != null && typeof keys !== 'boolean') throw new DecodeError(['idempotency_keys'], 'boolean');
  return { liveUrl: url ?? undefined, livePort: (port as number | null) ?? undefined, apkUrl: apk ?? undefined, idempotencyKeys: keys ?? undefined };
}

export const ConfigApi = {
  /** Reads the backend's client settings and takes in the live-result server's address from them. */
  async clientSettings(): Promise<ResponseModel<ClientSettings>> {
    const res = decoded(await backend.get('/config/client', {}), readClientSettings);
    if (res.status && res.data) {
      learnLiveUrl(res.data);
      learnApkUrl(res.data.apkUrl);
      learnMoneyKeys(res.data.idempotencyKeys);
    }
    return res;
  },

  /** Loads the configuration and spreads it into `Global`; on failure `Global` stays as it was. */
  async get(): Promise<ResponseModel<ConfigModel>> {
    const res = decoded(await backend.get('/config', {}), ConfigModel);
    if (!res.status || !res.data) return res;
    const config = res.data;
    Global.sliders = config.sliders ?? [];
    Global.sections = config.sections ?? [];
    // No user in the answer means the stored token no longer names anyone.
    Global.user = config.user;
    Global.config = config;
    Global.twodMinAmount = config.twodMinAmount;
    Global.threedMinAmount = config.threedMinAmount;
    return res;
  },
};
