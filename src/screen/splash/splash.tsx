import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { LoadingView } from '@/controls/loading_view';
import { ConfigApi } from '@/data/api/config_api';
import { Global } from '@/utils/global';
import { loginProvider } from '@/provider/providers';
import { Authorized } from '@/state/login/login_state';
import { bootSpinnerStart, continueBeat } from './boot_splash';
import { SplashLogo } from './splash_logo';
import styles from './splash.module.css';

export const SPLASH_WAIT_MS = 1000;

/** Loads the configuration once per start, then hands over to "/home" for good. */
export async function _goNext(isMounted: () => boolean): Promise<void> {
  // The request runs during the wait: the splash lasts at least the wait and until the answer (or failure).
  const [, res] = await Promise.all([new Promise((r) => setTimeout(r, SPLASH_WAIT_MS)), ConfigApi.get()]);
  if (res.status && Global.user.value) loginProvider.state = Authorized;
  if (isMounted()) nav.replace('/home');
}

export function Splash(_props: ScreenProps) {
  // Read while index.html's splash is still in the page; React removes it when this one commits.
  const [bootStart] = useState(() => bootSpinnerStart());
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => continueBeat(ref.current, bootStart), [bootStart]);
  useEffect(() => {
    let mounted = true;
    void _goNext(() => mounted);
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div className={styles.splash} ref={ref}>
      <SplashLogo className={styles.logo} />
      <div className={styles.gap} />
      <LoadingView />
    </div>
  );
}
