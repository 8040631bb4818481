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
  show<T = unknown>(child?: ReactNode): Promise<T | undefined> {
    // Calls made from here on are the ones the player waits on.
    const since = Connection.lastCallId();
    if (child !== undefined) return open<T>(child, { dismissible: true });
    return open<T>(
      <div className={styles.loading}>
        <LoadingView color="#fff" label="Loading" />
        <RetryNote since={since} />
      </div>,
      // The loading overlay is closed only by the code that opened it.
      { dismissible: false, label: 'Loading' },
    );
  },

  /**
   * Covers the screen, closed only by `dismiss`, with nothing drawn on it: a message shown meanwhile reads
   * on its own, and nothing under the cover can be pressed (a form cannot be sent twice).
   */
  cover(): Promise<void> {
    return open<void>(null, { dismissible: false, label: COVER_LABEL }).then(() => undefined);
  },

  /** Closes the newest overlay opened by `show` or `cover` that is still open; other dialogs and routes stay. */
  dismiss(): void {
    const c = navigatorKey.current;
    const id = opened.findLast((o) => c?.entries.some((e) => e.id === o));
    if (c && id !== undefined) c.close(id);
  },
};

/** The name of the cover that holds the screen while a message is read. */
export const COVER_LABEL = 'ခဏစောင့်ပါ';

async function open<T>(child: ReactNode, opts: { dismissible: boolean; label?: string }): Promise<T | undefined> {
  const c = navigatorKey.current;
  if (!c) return undefined;
  const shown = nav.showDialog<T>(() => <div className={styles.surface}>{child}</div>, { barrierColor: 'rgba(0, 0, 0, 0.5)', ...opts });
  const id = c.entries.at(-1)!.id;
  opened.push(id);
  try {
    return await shown;
  } finally {
    opened.splice(opened.indexOf(id), 1);
  }
}
