// The configuration load of the start-up, kept so that a start without a backend can finish later.
import { ConfigApi } from '@/data/api/config_api';
import { imageUrl } from '@/data/api/image_url';
import { loginProvider } from '@/provider/providers';
import { Authorized } from '@/state/login/login_state';
import { atom } from 'jotai';
import { globalRef } from '@/provider/global_ref';
import { Global } from './global';
import { preloadImage } from './preload_image';

const firstHomeSlide = () => Global.sliders.find((s) => s.type === 'home')?.cover;

// The load on its way: a second caller meanwhile (strict mode's second mount of the splash) waits for it.
let pending: Promise<boolean> | undefined;

async function loadOnce(): Promise<boolean> {
  // The first home slide is what the home screen is judged by: it comes while the rest of the start runs.
  const [res] = await Promise.all([ConfigApi.get().then((r) => (r.status && preloadImage(imageUrl(firstHomeSlide())), r)), ConfigApi.clientSettings()]);
  if (!res.status) return false;
  if (Global.user) loginProvider.state = Authorized;
  startConfig.loaded = true;
  return true;
}

/** A configuration has loaded in this run; until then the app runs on the start-up defaults. */
export const configLoadedAtom = atom(false);

export const startConfig = {
  get loaded(): boolean {
    return globalRef.get(configLoadedAtom);
  },
  set loaded(v: boolean) {
    globalRef.set(configLoadedAtom, v);
  },

  /** Calls back when `loaded` changes; returns the unsubscribe function. */
  listen(callback: () => void): () => void {
    return globalRef.sub(configLoadedAtom, callback);
  },

  /**
   * Loads it and applies it as the splash does: a configuration that names a user signs the player in.
   * Where the live results are is read beside it, before the home screen connects to them.
   */
  load(): Promise<boolean> {
    pending ??= loadOnce().finally(() => {
      pending = undefined;
    });
    return pending;
  },
};
