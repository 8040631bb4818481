// How the console gets a cashier's attention while it sits in a background tab: a short tone and, once the
// operator allowed it, a browser notification. Tests replace this module.

/** A short two-note tone, made in the page (no sound file to load). */
export function chime(): void {
  try {
    const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    const ctx = new Ctx();
    const gain = ctx.createGain();
    gain.gain.value = 0.15;
    gain.connect(ctx.destination);
    [880, 1320].forEach((hz, i) => {
      const o = ctx.createOscillator();
      o.frequency.value = hz;
      o.connect(gain);
      o.start(ctx.currentTime + i * 0.18);
      o.stop(ctx.currentTime + i * 0.18 + 0.15);
    });
    setTimeout(() => void ctx.close().catch(() => undefined), 800);
  } catch {
    // No sound (a browser that forbids it until a tap): the badge and the notification still tell.
  }
}

export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export const notifyPermission = (): NotifyPermission => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission);

/** Asks once, from the operator's tap. */
export async function askNotifyPermission(): Promise<NotifyPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/** A notification that brings the console's tab forward when clicked; nothing without permission. */
export function notify(title: string, body: string): void {
  if (notifyPermission() !== 'granted') return;
  try {
    const n = new Notification(title, { body, tag: 'cash-queue' });
    n.onclick = () => {
      window.focus();
      location.hash = '#/cash';
      n.close();
    };
  } catch {
    // Some browsers make notifications only from a service worker: the tone and the badge remain.
  }
}
