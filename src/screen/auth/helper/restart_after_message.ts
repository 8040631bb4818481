import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { restartApp } from '@/utils/platform/restart';
import { withLoading } from './loading';

/** How long a success message stays on screen before the restart that follows it. */
export const READ_BEFORE_RESTART_MS = 1500;

/** Shows the message, then restarts once it could be read; the screen stays covered, so nothing is sent twice. */
export async function restartAfterMessage(message: string): Promise<void> {
  EasyOverlay.showToast(message);
  await withLoading(() => new Promise<void>((done) => setTimeout(done, READ_BEFORE_RESTART_MS)));
  restartApp();
}
