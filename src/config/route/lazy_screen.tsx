import { useEffect, useState } from 'react';
import type { RoutePath } from './route_params';
import type { ScreenOf, ScreenProps } from './screen_props';
import { ErrorPage } from '@/controls/error_page';
import { LoadingView } from '@/controls/loading_view';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { whenQuiet } from '@/utils/quiet_fetch';
import styles from './lazy_screen.module.css';

export type ScreenLoader<P extends RoutePath> = () => Promise<ScreenOf<P>>;

/** A failed fetch of code is tried this often, this far apart, before it counts as failed. */
export const SCREEN_LOAD_RETRY = { tries: 3, delayMs: 2000 };

export const SCREEN_LOAD_TITLE = 'ဖွင့်၍ မရပါ';
export const SCREEN_LOAD_FAILED = 'စာမျက်နှာကို ဖွင့်၍ မရပါ။ အင်တာနက်ကို စစ်ပြီး ထပ်မံကြိုးစားပါ။';
export const SCREEN_LOAD_AGAIN = 'ထပ်မံကြိုးစားမည်';

const preloads: (() => Promise<void>)[] = [];

/** Code fetched after start-up: a failed fetch is tried again (`SCREEN_LOAD_RETRY`) before it fails. */
export async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= SCREEN_LOAD_RETRY.tries) throw e;
      await new Promise((r) => setTimeout(r, SCREEN_LOAD_RETRY.delayMs));
    }
  }
}

/**
 * A screen whose code is fetched when its route first opens (or earlier, by `preloadScreens`). Once fetched it
 * renders at once, without a loading frame; a failed fetch shows the error page with a retry, and the screens
 * beneath keep their state.
 */
export function lazyScreen<P extends RoutePath>(load: ScreenLoader<P>): ScreenOf<P> {
  let loaded: ScreenOf<P> | undefined;
  let pending: Promise<ScreenOf<P>> | undefined;
  const get = () =>
    (pending ??= loadWithRetries(load).then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  preloads.push(() => get().then(() => undefined, () => undefined));

  function LazyScreen(props: ScreenProps<P>) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [Screen, setScreen] = useState<ScreenOf<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      get().then(
        (c) => live && setScreen(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      // A screen of its own: the way back, the reason, and the retry inside the screen.
      return (
        <SafeScaffold appBar={<MyAppBar title={SCREEN_LOAD_TITLE} />}>
          <div className={styles.failed}>
            <ErrorPage message={SCREEN_LOAD_FAILED} />
            <button type="button" className={styles.again} onClick={() => (setFailed(false), setAttempt((a) => a + 1))}>
              {SCREEN_LOAD_AGAIN}
            </button>
          </div>
        </SafeScaffold>
      );
    }
    return (
      <div className={styles.page}>
        <LoadingView />
      </div>
    );
  }
  return LazyScreen;
}

/** Fetches every lazily loaded screen, one after another, each when the link is quiet. */
export function preloadScreens(): void {
  for (const preload of preloads) void whenQuiet(preload);
}
