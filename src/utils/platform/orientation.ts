import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export const orientation = {
  /**
   * Never landscape; the browser keeps whatever it has. Never throws. The plugin's "portrait" is portrait-up
   * only; upside down needs sensorPortrait in the native project's manifest.
   */
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // a device without an orientation lock simply keeps turning
    }
  },
};
