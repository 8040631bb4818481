import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** Vibration for a duration; the browser's vibrate() where the shell is absent. Never throws. */
export const haptics = {
  async vibrate(durationMs: number): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await Haptics.vibrate({ duration: durationMs });
      else navigator.vibrate?.(durationMs);
    } catch {
      // no vibrator: nothing to do
    }
  },
};
