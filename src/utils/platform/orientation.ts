import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export const orientation = {
  /** Portrait up and down, never landscape; the browser keeps whatever it has. Never throws. */
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // a device without an orientation lock simply keeps turning
    }
  },
};
