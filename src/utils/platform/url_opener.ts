import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export const urlOpener = {
  /** Hands the link to the system; false when it could not be opened. Never throws. */
  async open(url: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      }
      // noopener makes window.open return null, so a blocked pop-up cannot be told apart: count it as opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
