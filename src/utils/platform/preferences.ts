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
