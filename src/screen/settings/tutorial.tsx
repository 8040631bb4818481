/*
 * Lists the tutorials of the global configuration as tappable rows, or a single line of text when
 * there are none. The list is taken when the state object is built on the first render, and a tap
 * sends that row's url and title to the player route as its extra.
 */
import { useState } from 'react';
import { CirclePlay } from 'lucide-react';
import type { TutorialModel } from '@/data/models/tutorial_model';
import { MyAppBar } from '@/controls/my_app_bar';
import { nav } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { Global } from '@/utils/global';
import { Tile } from './tile';
import styles from './info_list.module.css';

/** The screen's logic: the configuration's videos, and the player opened for one of them. */
export class _TutorialState {
  /**
   * Read once per instance: a configuration that arrives later does not change an open screen. A
   * missing configuration or a missing list both give an empty list.
   */
  readonly tutorials: readonly TutorialModel[] = Global.config?.tutorial ?? [];

  open(t: TutorialModel): void {
    void nav.push('/youtube-player', { url: t.url ?? '', title: t.title ?? '' });
  }
}

/** "/tutorial": the how-to videos of the configuration; each opens the player. */
export function Tutorial(_props: ScreenProps<'/tutorial'>) {
  // The initializer form keeps one instance for the life of the screen instead of building a new
  // one on each render.
  const [state] = useState(() => new _TutorialState());
  const tutorials = state.tutorials;
  return (
    <div className={styles.page}>
      <MyAppBar title="အသုံးပြုနည်းများ" />
      {tutorials.length === 0 ? (
        <p className={styles.empty}>မရှိပါ</p>
      ) : (
        <ul className={styles.list}>
          {tutorials.map((t, i) => (
            <li key={t.id ?? i}>
              <Tile
                title={t.title ?? ''}
                icon={CirclePlay}
                color="#1DB954"
                showChevron
                onTap={() => state.open(t)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
