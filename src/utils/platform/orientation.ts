import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

type Lock = 'portrait' | 'landscape';

// Not in every DOM typing; absent or refused (no full screen, a desktop) in most browsers.
type LockableOrientation = { lock?: (o: Lock) => Promise<void>; unlock?: () => void };

async function webLock(o: Lock): Promise<void> {
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  try {
    await so?.lock?.(o);
  } catch {
    // the browser keeps whatever it has
  }
}

async function nativeLock(o: Lock): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: o });
  } catch {
    // a device without an orientation lock simply keeps turning
  }
}

/** The screen's orientation; never throws. */
export const orientation = {
  /**
   * Portrait either way up, never landscape. The native shells already say so themselves (Android's
   * sensorPortrait, iOS's two portrait orientations); the plugin's "portrait" is upright only, so nothing is
   * locked there. A browser's "portrait" is either way up, where it allows a lock at all.
   */
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) await webLock('portrait');
  },

  /** Landscape while a video fills the screen. */
  async lockLandscape(): Promise<void> {
    if (Capacitor.isNativePlatform()) await nativeLock('landscape');
    else await webLock('landscape');
  },

  /**
   * Back to portrait after full screen. Natively that is upright portrait: the plugin can release its lock only
   * to "any way", which would let the screen turn to landscape.
   */
  async restorePortrait(): Promise<void> {
    if (Capacitor.isNativePlatform()) await nativeLock('portrait');
    else await webLock('portrait');
  },
};
