import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** The settings of a notification channel, whatever the device can honour of them. */
export interface NoticeChannel {
  key: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  onlyAlertOnce: boolean;
  criticalAlerts: boolean;
}

export interface Notice {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** Presented while the app is in the foreground too. */
  foreground: boolean;
  /** Cannot be swiped away. */
  locked: boolean;
}

export interface NoticeListeners {
  onAction(): void;
  onDismiss(): void;
  onCreated(): void;
  onDisplayed(): void;
}

const importanceLevel = { max: 5, high: 4, default: 3, low: 2 } as const;

const created: (() => void)[] = [];

/**
 * Local notifications: the native shell through @capacitor/local-notifications, the browser
 * through its Notification API (no channels there). Title and body are shown as plain text.
 */
export const localNotifications = {
  /** Channels exist on Android only; elsewhere the channel's settings are the system's. */
  async createChannel(channel: NoticeChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // Badge and sound stay at the platform defaults (badge shown, default ringtone); the plugin
    // offers no alert-once or critical-alert switch on a channel.
    await LocalNotifications.createChannel({
      id: channel.key,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel[channel.importance],
      vibration: channel.enableVibration,
    });
  },

  async addListeners(l: NoticeListeners): Promise<void> {
    created.push(l.onCreated);
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      if (a.actionId === 'dismiss') l.onDismiss();
      else l.onAction();
    });
    await LocalNotifications.addListener('localNotificationReceived', () => l.onDisplayed());
  },

  async isAllowed(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted';
  },

  /** Resolves once the user has answered; true when allowed. */
  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  },

  async show(n: Notice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          channelId: n.channelKey,
          title: n.title,
          body: n.body,
          foreground: n.foreground,
          ongoing: n.locked,
          autoCancel: !n.locked,
        },
      ],
    });
    for (const c of created) c();
  },
};
