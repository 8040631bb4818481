/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { globalRef } from '@/provider/global_ref';

// Browsers look for a new worker on navigation only; the app never navigates, so it asks now and then.
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** True while a newer build is installed and waits for the player to reload. */
export const updateWaitingAtom = atom(false);

const setWaiting = (waiting: boolean) => globalRef.set(updateWaitingAtom, waiting);

let activate: ((reloadPage?: boolean) => Promise<void>) | undefined;

/**
 * The installed web app: registers the service worker that keeps the app usable offline. A new build waits
 * until the player takes it (never swapped in under a running bet). The native shells load the app from
 * their own files and have no worker.
 */
export const webApp = {
  async register(): Promise<void> {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    try {
      const { registerSW } = await import('virtual:pwa-register');
      activate = registerSW({
        onNeedRefresh: () => {
          setWaiting(true);
        },
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          const check = () => {
            if (navigator.onLine) registration.update().catch(() => {});
          };
          setInterval(check, CHECK_EVERY_MS);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check();
          });
        },
      });
    } catch {
      // without a worker the app still runs; it just needs the network to start
    }
  },

  /** Lets the waiting build take over and reloads into it. */
  async reloadIntoUpdate(): Promise<void> {
    setWaiting(false);
    if (activate) await activate(true);
    else window.location.reload();
  },

  /** Keeps the running build; the new one starts with the app's next launch. */
  later(): void {
    setWaiting(false);
  },
};
