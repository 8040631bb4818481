import { FIREBASE_OPTIONS } from '@/config/env';
import { AppNotification } from './app_notification';
import { Global } from './global';
import { Logger } from './logger';
import { push, type PushMessage } from './platform/push';
import { SharedPref } from './shared_pref';
import { WebNotifications } from './web_notifications';

/** The topic every app subscribes to while notifications are on. */
export const APP_NOTIFICATION_TOPIC = 'APP_NOTIFICATION';

const NOTI_SAVE_STATUS = 'NOTI_SAVE_STATUS';

function hasFirebaseOptions(o: typeof FIREBASE_OPTIONS): boolean {
  return [o.apiKey, o.appId, o.messagingSenderId, o.projectId].every((v) => v.trim() !== '');
}

/** 32-bit string hash, as Java's String.hashCode: a valid notification id on every platform. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Push messaging by topics; every failure here leaves the app working without pushes. */
export class FCM {
  private static listeningOnMessage = false;
  private static listeningOpened = false;
  private static received = 0;

  /** Stands for the Google Play services check: the native shell, built with Firebase options. */
  static async isAvailable(): Promise<boolean> {
    return hasFirebaseOptions(FIREBASE_OPTIONS) && (await push.isAvailable());
  }

  /** Start-up step; never fails. */
  static async initialize(): Promise<void> {
    try {
      // Where push is available the shell's Firebase SDK starts itself from the same project and
      // presents foreground pushes with alert, badge and sound (capacitor.config.ts); local
      // notifications are set up in every case.
      await AppNotification.initialize();
    } catch {
      // no local notifications on this device
    }
  }

  /** Subscribes the topics the stored switch asks for and starts the listeners; never fails. */
  static async config(userId?: string): Promise<void> {
    try {
      // Only the exact "off" turns notifications off; any other text or none means on. Read before the push
      // check, so the switch shows the stored choice where push is not available too (a browser).
      const off = (await SharedPref.getData(NOTI_SAVE_STATUS)) === 'off';
      Global.notiStatus = !off;
      // The installed web app's own path (the shells use topics): kept in step with the switch, never awaited.
      void WebNotifications.sync(!off, userId);
      if (!(await FCM.isAvailable())) return;
      if (!off) {
        await FCM.subscribeTopic(APP_NOTIFICATION_TOPIC);
        if (userId) await FCM.subscribeTopic(userId);
      }
      await FCM.onMessage();
      // The tap that launched the app reaches this listener too: the plugin holds it until then.
      await FCM.onMessageOpenedApp();
    } catch {
      // the app works without push messages
    }
  }

  /** Does nothing where push is unavailable; rejects when the subscription fails. */
  static async subscribeTopic(topic: string): Promise<void> {
    if (!(await FCM.isAvailable())) return;
    Logger.debug(`------------${topic} Subscribe Started--------------`);
    await push.subscribe(topic);
    Logger.debug(`------------${topic} Subscribe Complete-------------`);
  }

  /** Does nothing where push is unavailable; rejects when leaving the topic fails. */
  static async unSubscribeTopic(topic: string): Promise<void> {
    if (!(await FCM.isAvailable())) return;
    Logger.debug(`------------${topic} Unsubscribe Started--------------`);
    await push.unsubscribe(topic);
    Logger.debug(`------------${topic} Unsubscribe Complete-------------`);
  }

  /** Foreground messages; one listener per process however often config runs. */
  static async onMessage(): Promise<void> {
    if (FCM.listeningOnMessage) return;
    FCM.listeningOnMessage = true;
    try {
      await push.onMessage((m) => void FCM._handleMessageForOnMessage(m));
    } catch (e) {
      FCM.listeningOnMessage = false;
      throw e;
    }
  }

  /** Opening the app from a notification takes no action. */
  static async onMessageOpenedApp(): Promise<void> {
    if (FCM.listeningOpened) return;
    FCM.listeningOpened = true;
    try {
      await push.onOpened(() => {});
    } catch (e) {
      FCM.listeningOpened = false;
      throw e;
    }
  }

  /** Shows a foreground push as a local notification; data-only messages show nothing. */
  static async _handleMessageForOnMessage(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n || !n.android) return;
    const title = n.title ?? '';
    const body = n.body ?? '';
    // The sequence keeps two pushes with the same text (and no message id) apart.
    const id = hashCode(`${FCM.received++}|${message.id ?? ''}|${title}|${body}`);
    try {
      await AppNotification.show(body, id, title);
    } catch {
      // nothing to show it on
    }
  }
}
