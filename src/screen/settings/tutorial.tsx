import { CirclePlay } from 'lucide-react';
import { MyAppBar } from '@/controls/my_app_bar';
import { nav } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { Global } from '@/utils/global';
import { Tile } from './tile';
import styles from './info_list.module.css';

/** "/tutorial": the how-to videos of the configuration; each opens the player. */
export function Tutorial(_props: ScreenProps) {
  const tutorials = Global.config?.tutorial ?? [];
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
                onTap={() => void nav.push('/youtube-player', { url: t.url ?? '', title: t.title ?? '' })}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
