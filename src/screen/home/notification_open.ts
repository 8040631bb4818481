// A tap on one of our notifications opens the app where the notice points: the bet history for a result, the
// wallet history for a cash decision. Only our own pages; anything else opens the app as it is.
import { nav } from '@/config/route/navigator';
import { webPush } from '@/utils/platform/web_push';
import { betHistoryRefreshProvider } from '@/provider/providers';
import { mainTabIndexProvider } from './main_tab_index_provider';

export type OpenTarget = 'bet-history' | 'wallet-history';

const BET_HISTORY_TAB = 2;

/** The page a notice's link names, if it is one of ours. */
export function openTarget(url: string, origin: string = location.origin): OpenTarget | undefined {
  let u: URL;
  try {
    u = new URL(url, origin);
  } catch {
    return undefined;
  }
  if (u.origin !== origin) return undefined;
  const t = u.searchParams.get('open');
  return t === 'bet-history' || t === 'wallet-history' ? t : undefined;
}

let atLaunch: OpenTarget | undefined;

/** Before the first screen: a page opened by a tap starts on the main screen's history tab; the address is cleaned. */
export function applyLaunchTarget(): void {
  atLaunch = openTarget(location.href);
  if (!atLaunch) return;
  if (atLaunch === 'bet-history') mainTabIndexProvider.state = BET_HISTORY_TAB;
  history.replaceState(history.state, '', location.pathname);
}

function open(t: OpenTarget): void {
  if (t === 'wallet-history') {
    void nav.push('/wallet-history');
    return;
  }
  mainTabIndexProvider.state = BET_HISTORY_TAB;
  betHistoryRefreshProvider.state = betHistoryRefreshProvider.state + 1;
  nav.go('/home');
}

/** From the main screen on: taps while the app is open, and the wallet page a launching tap asked for. */
export function followNotificationTaps(): () => void {
  if (atLaunch === 'wallet-history') open(atLaunch);
  atLaunch = undefined;
  return webPush.onOpen((url) => {
    const t = openTarget(url);
    if (t) open(t);
  });
}
