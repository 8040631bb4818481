import { Capacitor } from '@capacitor/core';
import { apkUrl } from '@/config/apk_url';
import { APP_VERSION } from '@/config/env';
import { loadWithRetries, preloadScreens } from '@/config/route/lazy_screen';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { liveProvider, loginProvider } from '@/provider/providers';
import type { LiveNotifier } from '@/state/live/live_notifier';
import { afterNextFrame } from '@/utils/after_frame';
import { FCM } from '@/utils/fcm';
import { firstScreenShown } from '@/utils/first_screen';
import { Global } from '@/utils/global';
import { signOutBanned } from '@/utils/banned';
import { reloadAndCheckBan, signedInPlayerId } from '@/utils/signed_in_player';
import { startConfig } from '@/utils/start_config';
import { InAppMessageCard } from './in_app_message_card';
import { inAppMessageLink, shouldShowInAppMessage } from './in_app_message';

/** Period of the check that the signed-in account has not been banned. */
export const BAN_CHECK_MS = 10_000;

export { BANNED_TOAST } from '@/utils/banned';

/** What the home screen does to wire the running app to the outside; one instance per main screen. */
export class _HomeState {
  /** The live holder, taken once when the state starts; the live-feed handler marks it. */
  private readonly _liveNotifier: LiveNotifier = liveProvider;
  private banTimer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private pausedBanCheck = false;
  private detached = false;
  // Set when the live updates started for a guest: a sign-up later in this run wires the new player up.
  private stopLoginWatch: (() => void) | undefined;
  private offLateConfig: (() => void) | undefined;

  /** The screen is shown: the wiring waits for its first frame. Returns what cancels the wait. */
  attach(): () => void {
    return afterNextFrame(() => {
      firstScreenShown();
      void this.afterFirstFrame();
    });
  }

  dispose(): void {
    this.detach();
  }

  /** The work after the first frame; runs once per instance, however often the screen mounts. */
  async afterFirstFrame(): Promise<void> {
    this.detached = false;
    if (this.started) {
      // A remount (React's strict double mount) only resumes the timer its unmount paused.
      if (this.pausedBanCheck) this.startBanCheck();
      this.pausedBanCheck = false;
      return;
    }
    this.started = true;
    this._showInAppMessage();
    const userId = Global.user?.id;
    // The other screens' code, fetched while the player looks at home.
    preloadScreens();
    if (!startConfig.loaded) this.offLateConfig = startConfig.listen(() => this.lateConfig());
    if (signedInPlayerId() === undefined) this.watchForSignUp();
    await this.socketInit();
    void FCM.config(userId);
  }

  /**
   * The main screen is kept across a sign-up (no restart), so the new player's room, events and push topic
   * are set up here once the sign-in state turns to them.
   */
  private watchForSignUp(): void {
    this.stopLoginWatch = loginProvider.listen(() => {
      const id = signedInPlayerId();
      // A start-up configuration that comes late is wired by `lateConfig`.
      if (id === undefined || !startConfig.loaded) return;
      this.stopLoginWatch?.();
      this.stopLoginWatch = undefined;
      void loadWithRetries(() => import('@/utils/socket_reactions')).then(
        ({ startUserUpdates }) => startUserUpdates(() => this._handleBanned()),
        () => undefined,
      );
      void FCM.config(id);
    });
  }

  /** The start-up ran without its configuration, which came when the link did: do what depends on it now. */
  lateConfig(): void {
    if (!startConfig.loaded) return;
    this.offLateConfig?.();
    this.offLateConfig = undefined;
    this._showInAppMessage();
    // The sockets were opened for a guest: open them again, subscribed for the player the configuration named.
    const user = Global.user;
    if (!user) return;
    this.stopLoginWatch?.();
    this.stopLoginWatch = undefined;
    void this.socketInit().then(() => FCM.config(user.id));
  }

  /** The screen went away: no timer outlives it. */
  detach(): void {
    this.detached = true;
    if (this.banTimer === undefined) return;
    this.pausedBanCheck = true;
    this.stopBanCheck();
  }

  /**
   * Connects the backend socket and the live feed, subscribes while a user is signed in, starts the ban check.
   * The socket code is fetched here, after home has shown: home needs none of it to paint.
   */
  async socketInit(): Promise<void> {
    try {
      const { startLiveUpdates } = await loadWithRetries(() => import('@/utils/socket_reactions'));
      startLiveUpdates(() => this._handleBanned(), this._liveNotifier);
    } catch {
      // no live updates this run; the ban check still runs
    }
    if (this.detached) this.pausedBanCheck = true;
    else this.startBanCheck();
  }

  startBanCheck(): void {
    this.stopBanCheck();
    this.banTimer = setInterval(() => void this.banCheckTick(), BAN_CHECK_MS);
  }

  stopBanCheck(): void {
    if (this.banTimer !== undefined) clearInterval(this.banTimer);
    this.banTimer = undefined;
  }

  get banCheckRunning(): boolean {
    return this.banTimer !== undefined;
  }

  private async banCheckTick(): Promise<void> {
    try {
      await reloadAndCheckBan(() => {
        this._handleBanned();
        this.stopBanCheck();
      });
    } catch {
      // the next tick tries again
    }
  }

  /** Signs the banned player out of the running app; the stored tokens stay. */
  _handleBanned(): void {
    signOutBanned();
  }

  _showInAppMessage(): void {
    if (shouldShowInAppMessage(Global.config, APP_VERSION)) this._showDialog();
  }

  _showDialog(): void {
    const config = Global.config;
    if (!config) return;
    const link = inAppMessageLink(config, APP_VERSION, { platform: Capacitor.getPlatform(), apkUrl: apkUrl() });
    void EasyOverlay.show(<InAppMessageCard config={config} link={link} />);
  }
}
