import { PushApi } from '@/data/api/push_api';
import { Logger } from './logger';
import { webPush } from './platform/web_push';

/**
 * The installed web app's notifications, governed by the same switch as the native topics: while it is on and a
 * player is signed in, this browser's subscription is kept by the backend; off or signed out, it is not.
 * Every failure is swallowed: the app works without notifications.
 */
export const WebNotifications = {
  /** `ask`: the player just turned the switch on, so the browser may ask for permission. */
  async sync(on: boolean, userId: string | undefined, ask = false): Promise<void> {
    try {
      if (!webPush.isSupported()) return;
      if (!on) {
        const endpoint = await webPush.unsubscribe();
        if (endpoint && userId) await PushApi.removeWebSubscription(endpoint);
        return;
      }
      if (!userId || !(await webPush.permitted(ask))) return;
      const key = await PushApi.webKey();
      if (!key) return;
      const sub = await webPush.subscribe(key);
      if (sub) await PushApi.saveWebSubscription(sub);
    } catch {
      Logger.debug('web push subscription failed');
    }
  },

  /** At sign-out: the backend forgets this browser, so the next player here does not get the last one's news. */
  async signOut(): Promise<void> {
    try {
      const endpoint = await webPush.unsubscribe();
      if (endpoint) await PushApi.removeWebSubscription(endpoint);
    } catch {
      Logger.debug('web push unsubscription failed');
    }
  },
};
