import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { LoadingView } from '@/controls/loading_view';
import { startConfig } from '@/utils/start_config';
import { bootSpinnerStart, bootSplashInPage, continueBeat } from './boot_splash';
import { SplashLogo } from './splash_logo';
import styles from './splash.module.css';

export const SPLASH_WAIT_MS = 1000;

/** How long to wait for the browser's report of its first paint before counting from the moment asked. */
const PAINT_REPORT_MS = 300;

/**
 * When the player first saw the splash (document time): index.html's own paint of it, or the moment asked when
 * nothing has been painted yet. A busy page learns of its first paint a while after it: the report is awaited
 * briefly, so the second is counted from the paint, not from the report.
 */
export function splashShownAt(): Promise<number> {
  const asked = performance.now();
  const now = earliest(paintEntries());
  if (now !== undefined) return Promise.resolve(now);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve(asked);
  return new Promise((resolve) => {
    const done = (at: number) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(at);
    };
    const observer = new PerformanceObserver((list) => {
      const at = earliest(list.getEntries());
      if (at !== undefined) done(at);
    });
    const timer = setTimeout(() => done(asked), PAINT_REPORT_MS);
    observer.observe({ type: 'paint', buffered: true });
  });
}

const paintEntries = (): PerformanceEntry[] => {
  if (typeof performance.getEntriesByType === 'function') {
    const all = performance.getEntriesByType('paint');
    if (all.length) return all;
  }
  return typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-paint') : [];
};

const earliest = (entries: readonly PerformanceEntry[]): number | undefined => (entries.length ? Math.min(...entries.map((e) => e.startTime)) : undefined);

/** Loads the configuration once per start, then hands over to "/home" for good. */
export async function _goNext(isMounted: () => boolean, shownAt: number | Promise<number> = splashShownAt()): Promise<void> {
  // The request runs during the wait: the splash stays a full second on screen and until the answer (or failure).
  const loaded = startConfig.load().then(() => {
    // Home is built behind the splash while the second runs out; the replace then only shows it.
    if (isMounted()) nav.prepare('/home');
  });
  const from = await shownAt;
  const wait = Math.max(0, SPLASH_WAIT_MS - (performance.now() - from));
  await Promise.all([new Promise((r) => setTimeout(r, wait)), loaded]);
  if (isMounted()) nav.replace('/home');
}

export function Splash(_props: ScreenProps<'/'>) {
  // Read while index.html's splash is still in the page; React removes it when this one commits.
  const [bootStart] = useState(() => bootSpinnerStart());
  // The splash that takes over index.html's has been on screen since that one painted; any later one since now.
  const [shownAt] = useState(() => (bootSplashInPage() ? splashShownAt() : performance.now()));
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => continueBeat(ref.current, bootStart), [bootStart]);
  useEffect(() => {
    let mounted = true;
    void _goNext(() => mounted, shownAt);
    return () => {
      mounted = false;
    };
  }, [shownAt]);
  return (
    <main className={styles.splash} ref={ref}>
      <SplashLogo className={styles.logo} />
      <div className={styles.gap} />
      <LoadingView />
    </main>
  );
}
