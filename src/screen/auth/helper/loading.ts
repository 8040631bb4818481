import { navigatorKey } from '@/config/route/navigator';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';

/**
 * Runs a backend call under the loading overlay and closes that overlay on every path. Only our own
 * overlay is closed: once the stack was reset under it (ban handling going to "/login"), a plain
 * dismiss would close whatever route is on top instead.
 */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  const top = () => navigatorKey.current?.entries.at(-1);
  const before = top();
  void EasyOverlay.show();
  const ours = top() !== before ? top() : undefined;
  try {
    return await task();
  } finally {
    const c = navigatorKey.current;
    if (ours && c?.entries.includes(ours)) {
      if (top() === ours) EasyOverlay.dismiss();
      else c.close(ours.id);
    }
  }
}
