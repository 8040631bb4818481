// What the app does once it learns the signed-in account is banned, wherever it learns it.
import { nav, navigatorKey } from '@/config/route/navigator';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { loginProvider } from '@/provider/providers';
import { UnAuthorized } from '@/state/login/login_state';
import { Global } from './global';

export const BANNED_TOAST = 'သင့်အကောင့်ကို ပိတ်ထားပါသည်';

/** Signs the banned player out of the running app and says why on "/login"; the stored tokens stay. */
export function signOutBanned(): void {
  Global.user = undefined;
  loginProvider.state = UnAuthorized;
  if (!navigatorKey.current) return;
  nav.go('/login');
  EasyOverlay.showToast(BANNED_TOAST);
}
