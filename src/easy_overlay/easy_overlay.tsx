import type { ReactNode } from 'react';
import { nav, navigatorKey } from '@/config/route/navigator';
import { LoadingView } from '@/controls/loading_view';
import { Connection } from '@/utils/connection';
import { RetryNote } from './retry_note';
import { ToastQueue } from './toast_queue';
import styles from './easy_overlay.module.css';

const toasts = new ToastQueue();
// The entries this module opened, newest last: dismiss closes one of these, never a dialog opened above it.
const opened: number[] = [];

/** Toasts, the modal overlay and its dismissal, reachable from code without a screen. */
export const EasyOverlay = {
  toasts,

  /** Drops a toast still waiting, then shows this one (centred, 2 s). */
  showToast(text: string): void {
    toasts.show(text);
  },

  /** A modal over the current route, background dimmed to 50 %; without a child, the loading overlay. */
  async show<T = unknown>(child?: ReactNode): Promise<T | undefined> {
    const c = navigatorKey.current;
    if (!c) return undefined;
    // Calls made from here on are the ones the player waits on.
    const since = Connection.lastCallId();
    const shown = nav.showDialog<T>(
      () => (
        <div className={styles.surface}>
          {child ?? (
            <div className={styles.loading}>
              <LoadingView color="#fff" label="Loading" />
              <RetryNote since={since} />
            </div>
          )}
        </div>
      ),
      // The loading overlay is closed only by the code that opened it.
      { barrierColor: 'rgba(0, 0, 0, 0.5)', dismissible: child !== undefined, label: child === undefined ? 'Loading' : undefined },
    );
    const id = c.entries.at(-1)!.id;
    opened.push(id);
    try {
      return await shown;
    } finally {
      opened.splice(opened.indexOf(id), 1);
    }
  },

  /** Closes the newest overlay opened by `show` that is still open; other dialogs and routes stay. */
  dismiss(): void {
    const c = navigatorKey.current;
    const id = opened.findLast((o) => c?.entries.some((e) => e.id === o));
    if (c && id !== undefined) c.close(id);
  },
};
