/**
 * Runs toasts one after another on a chain of timers: 350 + 2000 ms visible, 350 ms fading, then
 * the waiting text or nothing. Every change goes through `set`, which notifies the subscribers.
 */
export const TOAST_FADE_MS = 350;
export const TOAST_STAY_MS = 2000;

export interface ToastView {
  id: number;
  text: string;
  /** false while fading out */
  visible: boolean;
}

/**
 * One toast on screen, at most one waiting: a new toast replaces the waiting one, never the one being shown.
 */
export class ToastQueue {
  private current: ToastView | undefined;
  private waiting: string | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  show(text: string): void {
    this.waiting = text;
    if (!this.current) this.next();
  }

  get view(): ToastView | undefined {
    return this.current;
  }

  /**
   * An arrow property, so it can be handed over unbound and keeps one identity across renders.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private next(): void {
    const text = this.waiting;
    // Cleared before `set` runs the listeners, so a `show` made from one of them is not lost.
    this.waiting = undefined;
    if (text === undefined) {
      this.set(undefined);
      return;
    }
    this.set({ id: this.nextId++, text, visible: true });
    this.timer = setTimeout(() => {
      // A new object signals the change; the kept id marks it as the same toast.
      if (this.current) this.set({ ...this.current, visible: false });
      this.timer = setTimeout(() => this.next(), TOAST_FADE_MS);
    }, TOAST_FADE_MS + TOAST_STAY_MS);
  }

  private set(v: ToastView | undefined): void {
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  /** Tests start clean. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.current = undefined;
    this.waiting = undefined;
    this.set(undefined);
  }
}
