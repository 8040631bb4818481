import { useEffect } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { LoadingView } from '@/controls/loading_view';
import { ConfigApi } from '@/data/api/config_api';
import { Global } from '@/utils/global';
import { loginProvider } from '@/provider/providers';
import { Authorized } from '@/state/login/login_state';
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
  useEffect(() => {
    let mounted = true;
    void _goNext(() => mounted);
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div className={styles.splash}>
      <div className={styles.gap} />
      <LoadingView />
    </div>
  );
}
