import { preferences } from './platform/preferences';

/** The only persistent storage: "TOKEN", "REFRESH_TOKEN", "DEVICE_TOKEN" and "NOTI_SAVE_STATUS". */
export const SharedPref = {
  /** Stores the text and returns what is now stored under the key, read back. */
  async setData(key: string, value: string): Promise<string | undefined> {
    await preferences.set(key, value);
    return preferences.get(key);
  },

  async getData(key: string): Promise<string | undefined> {
    return preferences.get(key);
  },

  /** Removes the key; false (and no change) when nothing was stored. */
  async clearData(key: string): Promise<boolean> {
    if ((await preferences.get(key)) === undefined) return false;
    await preferences.remove(key);
    return true;
  },
};
