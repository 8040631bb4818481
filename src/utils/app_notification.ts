import { Logger } from './logger';
import { localNotifications, type NoticeChannel } from './platform/local_notifications';

export const CHANNEL_KEY = 'high_importance_channel';

const channel: NoticeChannel = {
  key: CHANNEL_KEY,
  name: 'App Notification Chanel',
  description: 'This channel is notifications.',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  onlyAlertOnce: true,
  criticalAlerts: true,
};

/** The one local-notification channel, its listeners, and showing a notification. */
export class AppNotification {
  /** Creates the channel, installs the listeners and asks for permission when needed. */
  static async initialize(): Promise<void> {
    await localNotifications.createChannel(channel);
    await localNotifications.addListeners({
      onAction: () => Logger.debug('receivedNotification'),
      onDismiss: () => Logger.debug('onDismissActionReceivedMethod'),
      onCreated: () => Logger.debug('onNotificationCreatedMethod'),
      onDisplayed: () => Logger.debug('onNotificationDisplayedMethod'),
    });
    if (!(await localNotifications.isAllowed())) {
      // The user's answer is not waited for.
      localNotifications.requestPermission().catch(() => {});
    }
  }

  /** Title and body come from a push and are shown as plain text. */
  static async show(body: string, id: number, title: string): Promise<void> {
    await localNotifications.show({ id, channelKey: CHANNEL_KEY, title, body, foreground: true, locked: false });
  }
}
