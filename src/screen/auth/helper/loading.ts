import { EasyOverlay } from '@/easy_overlay/easy_overlay';

/**
 * Runs a backend call under the loading overlay and closes the overlay on every path. Only our own
 * overlay is closed: once something else has taken it away (a reset of the stack), dismissing would
 * close whatever is on top instead.
 */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  let open = true;
  void EasyOverlay.show().then(() => {
    open = false;
  });
  try {
    return await task();
  } finally {
    if (open) EasyOverlay.dismiss();
  }
}
