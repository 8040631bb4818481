import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// Where the plugin's web half keeps a value, so values stored by either are the same values.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * App-private storage in the native shell. In a browser, localStorage read directly, as the plugin's web
 * half does: start-up reads the token before the first request and must not wait for that half to download.
 */
export const preferences = {
  async get(key: string): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return localStorage.getItem(WEB_PREFIX + key) ?? undefined;
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return localStorage.setItem(WEB_PREFIX + key, value);
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return localStorage.removeItem(WEB_PREFIX + key);
    await Preferences.remove({ key });
  },
};

// A sign-in or sign-out writes the refresh token; a refreshed access token alone is no change of player.
const SESSION_KEYS = [`${WEB_PREFIX}REFRESH_TOKEN`, `${WEB_PREFIX}TOKEN`];

/**
 * Runs `fn` when another tab of the web app signs in or out (the browser's storage event). A token refreshed there
 * is not one; the native shell has one app and no such event. Returns the removal.
 */
export function onSessionChangedElsewhere(fn: () => void): () => void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => {};
  const onStorage = (e: StorageEvent) => {
    if (e.storageArea !== localStorage) return;
    const cleared = e.key === null;
    const refreshChanged = e.key === SESSION_KEYS[0] && e.newValue !== e.oldValue;
    const tokenRemoved = e.key === SESSION_KEYS[1] && e.newValue === null;
    if (cleared || refreshChanged || tokenRemoved) fn();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
