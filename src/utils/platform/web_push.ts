import { Capacitor } from '@capacitor/core';

/** How long to wait for the service worker before giving up on a subscription (it may never install). */
const READY_WAIT_MS = 5000;

function supported(): boolean {
  return (
    !Capacitor.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), READY_WAIT_MS)));
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const raw = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

const sameKey = (a: ArrayBuffer | null, b: Uint8Array) => a !== null && a.byteLength === b.length && new Uint8Array(a).every((v, i) => v === b[i]);

/** The browser's own push subscription, through our service worker; absent in the native shells. */
export const webPush = {
  isSupported: supported,

  /** Whether notifications may be shown; asks the player only when `ask` (the asking needs their tap). */
  async permitted(ask: boolean): Promise<boolean> {
    if (!supported()) return false;
    if (Notification.permission === 'granted') return true;
    if (!ask || Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },

  /** Subscribes (or keeps the subscription made with the same key); undefined when the browser cannot. */
  async subscribe(vapidKey: string): Promise<{ endpoint: string; keys: { p256dh: string; auth: string } } | undefined> {
    const reg = await registration();
    if (!reg) return undefined;
    const key = keyBytes(vapidKey);
    let sub = await reg.pushManager.getSubscription();
    if (sub && !sameKey(sub.options.applicationServerKey, key)) {
      await sub.unsubscribe();
      sub = null;
    }
    sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    const json = sub.toJSON();
    const { p256dh, auth } = json.keys ?? {};
    return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, keys: { p256dh, auth } } : undefined;
  },

  /** Ends this browser's subscription; answers its endpoint, if there was one. */
  async unsubscribe(): Promise<string | undefined> {
    if (!supported()) return undefined;
    const reg = await registration();
    const sub = await reg?.pushManager.getSubscription();
    if (!sub) return undefined;
    await sub.unsubscribe();
    return sub.endpoint;
  },

  /** Taps on our notifications: the service worker names the page to open. */
  onOpen(handler: (url: string) => void): () => void {
    if (!supported()) return () => undefined;
    const on = (e: MessageEvent) => {
      const d = e.data as { type?: unknown; url?: unknown } | null;
      if (d && d.type === 'notification-open' && typeof d.url === 'string') handler(d.url);
    };
    navigator.serviceWorker.addEventListener('message', on);
    return () => navigator.serviceWorker.removeEventListener('message', on);
  },
};
