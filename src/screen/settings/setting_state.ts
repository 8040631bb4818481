import { FCM, APP_NOTIFICATION_TOPIC } from '@/utils/fcm';
import { Global } from '@/utils/global';
import { Logger } from '@/utils/logger';
import { restartApp } from '@/utils/platform/restart';
import { Reusable } from '@/utils/reusable';
import { SharedPref } from '@/utils/shared_pref';
import { UserApi } from '@/data/api/user_api';
import { WebNotifications } from '@/utils/web_notifications';

export const NOTI_SAVE_STATUS = 'NOTI_SAVE_STATUS';
export const LOGOUT_MESSAGE = 'ယခု အကောင့်မှ ထွက်ရန် \nသေချာပါသလား?';
/** How long sign-out waits for the backend to end the session before it signs out anyway. */
export const END_SESSION_WAIT_MS = 3000;

/** What the settings screen does besides drawing; each collaborator can be replaced in tests. */
export interface SettingDeps {
  setData: (key: string, value: string) => Promise<unknown>;
  clearData: (key: string) => Promise<unknown>;
  endSession: () => Promise<unknown>;
  subscribeTopic: (topic: string) => Promise<void>;
  unSubscribeTopic: (topic: string) => Promise<void>;
  /** The web app's subscription follows the switch; the tap lets the browser ask for permission. */
  webSwitch: (on: boolean, userId: string | undefined) => Promise<void>;
  webSignOut: () => Promise<void>;
  confirm: (action: () => Promise<void>, message: string) => Promise<unknown>;
  restart: () => void;
  userId: () => string | undefined;
}

const defaults: SettingDeps = {
  setData: (k, v) => SharedPref.setData(k, v),
  clearData: (k) => SharedPref.clearData(k),
  endSession: () => UserApi.logout(),
  subscribeTopic: (t) => FCM.subscribeTopic(t),
  unSubscribeTopic: (t) => FCM.unSubscribeTopic(t),
  webSwitch: (on, userId) => WebNotifications.sync(on, userId, true),
  webSignOut: () => WebNotifications.signOut(),
  confirm: (action, message) => Reusable.showConfirmDialog(action, message),
  restart: () => restartApp(),
  userId: () => Global.user?.id,
};

/** The settings screen's logic: the notification switch and sign-out. */
export class _SettingState {
  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /** Flips notifications: the switch at once, then the stored choice, then the topics (not awaited). Never rejects. */
  async _updateNotification(on: boolean): Promise<void> {
    Global.notiStatus = on;
    try {
      await this.deps.setData(NOTI_SAVE_STATUS, on ? 'on' : 'off');
    } catch {
      // The switch still holds for this run; the topics follow it below.
      Logger.debug('NOTI_SAVE_STATUS not stored');
    }
    const topics = [APP_NOTIFICATION_TOPIC];
    const userId = this.deps.userId();
    if (userId) topics.push(userId);
    const call = on ? this.deps.subscribeTopic : this.deps.unSubscribeTopic;
    for (const topic of topics) {
      // A failed (un)subscription is not the player's business; FCM.config repeats it at the next start.
      void Promise.resolve()
        .then(() => call(topic))
        .catch(() => Logger.debug(`------------${topic} topic change failed-------------`));
    }
    void Promise.resolve()
      .then(() => this.deps.webSwitch(on, userId))
      .catch(() => Logger.debug('web push change failed'));
  }

  /**
   * Asks first; on confirm asks the backend to end the session (its failure ignored, its wait bounded),
   * removes "TOKEN", then "REFRESH_TOKEN", then restarts as a guest. Never rejects.
   */
  async _logout(): Promise<void> {
    try {
      await this.deps.confirm(() => this.signOut(), LOGOUT_MESSAGE);
    } catch {
      // nothing to undo: the dialog closed without a sign-out
    }
  }

  private async signOut(): Promise<void> {
    // A refresh token left alive would outlast the sign-out on a copied store; the sign-out does not depend on it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, END_SESSION_WAIT_MS)));
    // The browser's push subscription goes first, while the session still names the player; then the session.
    const ending = Promise.resolve()
      .then(() => this.deps.webSignOut())
      .catch(() => undefined)
      .then(() => this.deps.endSession())
      .catch(() => undefined);
    await Promise.race([ending, waited]);
    clearTimeout(timer);
    try {
      await this.deps.clearData('TOKEN');
      await this.deps.clearData('REFRESH_TOKEN');
    } finally {
      this.deps.restart();
    }
  }
}
