import { Preferences } from '@capacitor/preferences';

// On the web @capacitor/preferences keeps its values in localStorage; in the native shell, app-private storage.
export const preferences = {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
