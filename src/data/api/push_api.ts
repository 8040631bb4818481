import type { ResponseModel } from '@/data/models/response_model';
import { backend } from '@/data/api/backend_call';

/** A browser's push subscription as `PushSubscription.toJSON()` writes it. */
export interface WebSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The installed web app's push subscription; the native shells use topics instead. */
export const PushApi = {
  /** The backend's VAPID public key (base64url), which the browser subscribes with. */
  async webKey(): Promise<string | undefined> {
    const r = await backend.get('/push/web-key', {}, { single: true });
    const key = (r.data as { key?: unknown } | undefined)?.key;
    return r.status && typeof key === 'string' ? key : undefined;
  },

  saveWebSubscription(sub: WebSubscriptionJson): Promise<ResponseModel> {
    return backend.post('/push/web-subscription', { body: sub }, { single: true });
  },

  removeWebSubscription(endpoint: string): Promise<ResponseModel> {
    return backend.post('/push/web-subscription/remove', { body: { endpoint } }, { single: true });
  },
};
