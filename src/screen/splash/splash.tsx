import { useEffect } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { LoadingView } from '@/controls/loading_view';
import { startConfig } from '@/utils/start_config';
import styles from './splash.module.css';

export const SPLASH_WAIT_MS = 1000;

/** Loads the configuration once per start, then hands over to "/home" for good. */
export async function _goNext(isMounted: () => boolean): Promise<void> {
  await new Promise((r) => setTimeout(r, SPLASH_WAIT_MS));
  await startConfig.load();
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
    <main className={styles.splash}>
      <div className={styles.gap} />
      <LoadingView />
    </main>
  );
}
