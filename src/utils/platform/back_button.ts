import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export const backButton = {
  /** The shell's system back; on the web the navigator follows the history instead. Returns the unsubscribe. */
  listen(handler: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const pending = App.addListener('backButton', () => handler());
    return () => void pending.then((h) => h.remove()).catch(() => {});
  },
  /** Leaves the app in the shell; a browser tab is left alone. */
  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => {});
  },
};
