/*
 * Subscribes to a `ToastQueue` and renders its current toast, or nothing. Keying by id gives each
 * toast a fresh element, while fading out keeps the same one.
 */
import { useSyncExternalStore } from 'react';
import type { ToastQueue } from './toast_queue';
import styles from './toast_overlay.module.css';

/** Draws the queue's toast centred above every route. */
export function ToastOverlay({ queue }: { queue: ToastQueue }) {
  const view = useSyncExternalStore(queue.subscribe, () => queue.view, () => queue.view);
  if (!view) return null;
  return (
    <div className={styles.layer}>
      <div key={view.id} role="status" aria-live="polite" className={`${styles.toast} ${view.visible ? '' : styles.out}`}>
        {view.text}
      </div>
    </div>
  );
}
