import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the device reports a network: the native plugin in the shell, the online/offline events in a browser. */
export const network = {
  async connected(): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) return (await Network.getStatus()).connected;
    } catch {
      // no answer from the plugin: assume a network, the calls themselves will tell
    }
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  /** Calls back on every change; returns the unsubscribe function. */
  onChange(callback: (connected: boolean) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = Network.addListener('networkStatusChange', (s) => callback(s.connected));
      return () => void handle.then((h) => h.remove()).catch(() => {});
    }
    if (typeof window === 'undefined') return () => {};
    const online = () => callback(true);
    const offline = () => callback(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
