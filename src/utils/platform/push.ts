import { Capacitor } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';

// The Firebase plugin (and the SDK behind it) is fetched only where push can work, never in a browser.
const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

/** A push message as the app sees it; `notification` is absent for data-only messages. */
export interface PushMessage {
  id?: string;
  notification?: {
    title?: string;
    body?: string;
    /** Delivered through Android's own notification part (iOS presents foreground pushes itself). */
    android: boolean;
  };
}

function toMessage(n: Notification): PushMessage {
  // The plugin always sends a notification object; only a notification part fills title or body.
  const hasPart = typeof n.title === 'string' || typeof n.body === 'string';
  if (!hasPart) return { id: n.id };
  return {
    id: n.id,
    notification: { title: n.title, body: n.body, android: Capacitor.getPlatform() === 'android' },
  };
}

/**
 * Firebase Cloud Messaging in the native shell. A browser client cannot subscribe to topics,
 * so there it reports itself unavailable, as a device without Google Play services does.
 * Firebase core is started by the native SDK from the shell's own project files, and the
 * foreground presentation (alert, badge, sound) is set in capacitor.config.ts.
 */
export const push = {
  async isAvailable(): Promise<boolean> {
    try {
      if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('FirebaseMessaging')) return false;
      const { isSupported } = await (await plugin()).isSupported();
      return isSupported;
    } catch {
      return false;
    }
  },

  async subscribe(topic: string): Promise<void> {
    await (await plugin()).subscribeToTopic({ topic });
  },

  async unsubscribe(topic: string): Promise<void> {
    await (await plugin()).unsubscribeFromTopic({ topic });
  },

  /** Messages that arrive while the app is in the foreground. */
  async onMessage(handler: (message: PushMessage) => void): Promise<void> {
    await (await plugin()).addListener('notificationReceived', (e) => handler(toMessage(e.notification)));
  },

  /** Taps on a notification; the tap that launched the app is held by the plugin until this listener exists. */
  async onOpened(handler: (message: PushMessage) => void): Promise<void> {
    await (await plugin()).addListener('notificationActionPerformed', (e) => handler(toMessage(e.notification)));
  },
};
