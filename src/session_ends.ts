// What the player sees when the request layer finds the sign-in ended; the restart is the request layer's.
import { sessionEvents } from '@/data/api/session_events';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { signOutBanned } from '@/utils/banned';

export const SESSION_EXPIRED_TOAST = 'Sessions expired';

/** Subscribes the app shell to the request layer's session events; returns the unsubscribe. */
export function answerSessionEnds(): () => void {
  return sessionEvents.subscribe((event) => {
    if (event === 'ended') EasyOverlay.showToast(SESSION_EXPIRED_TOAST);
    else signOutBanned();
  });
}
