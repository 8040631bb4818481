import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { restartApp } from '@/utils/platform/restart';

/** How long a success message stays on screen before the restart that follows it. */
export const READ_BEFORE_RESTART_MS = 1500;

/**
 * Shows the message, then restarts once it could be read. The screen stays covered, so nothing is sent twice,
 * but with no spinner under the message: the work is done, only the restart is left.
 */
export async function restartAfterMessage(message: string): Promise<void> {
  EasyOverlay.showToast(message);
  void EasyOverlay.cover();
  try {
    await new Promise<void>((done) => setTimeout(done, READ_BEFORE_RESTART_MS));
  } finally {
    EasyOverlay.dismiss();
  }
  restartApp();
}
