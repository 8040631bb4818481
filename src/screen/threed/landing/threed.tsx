/*
 * Draws the 3D landing screen and opens the play screen from it. Opening it loads
 * threedConfigProvider, which LastThreedView follows on its own, while the play button looks at
 * the same provider only when tapped. The next draw date and the carousel's caption come from
 * Global.config instead, so they do not wait for that load.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { LoadEveryOpen } from '@/state/load_once';
import { nav } from '@/config/route/navigator';
import { Carousel } from '@/controls/carousel';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { threedConfigProvider } from '@/provider/providers';
import { ButtonPlay } from '@/screen/twod/landing/button_play';
import { Global } from '@/utils/global';
import { LastThreedView } from './last_threed_view';
import { formatDdMmYyyy } from '@/screen/threed/threed_date';
import styles from './threed.module.css';

/** Opens "/threed-play" with the configuration held right now; without one, nothing happens. */
export function openThreedPlay(): void {
  // Read at the tap, outside React, so the screen need not subscribe for it. While loading or
  // after a failed load the kind differs and nothing is pushed.
  const state = threedConfigProvider.state;
  if (state.kind === 'ThreedConfigSuccess') void nav.push('/threed-play', state.config);
}

/** "/threed": the latest result, the next draw date, the banners and the play button. */
export function Threed(_props: ScreenProps<'/threed'>) {
  // Loaded anew every time the screen opens.
  useScreenState(() => new LoadEveryOpen(threedConfigProvider));
  // For example "2027-01-01T00:00:00" becomes "01-01-2027". An undefined result leaves the whole
  // row out below, not just the date.
  const nextRound = formatDdMmYyyy(Global.config?.threedNextRound);

  return (
    <SafeScaffold appBar={<MyAppBar title="3D ကစားရန်" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <LastThreedView />
          {nextRound !== undefined && (
            <div className={styles.nextRound}>
              <span>နောက်ထွက်မည့်ရက်</span>
              <span className={styles.nextDate}>{nextRound}</span>
            </div>
          )}
          <Carousel page="threed" caption={Global.config?.threedMarquee} />
        </div>
        <div className={styles.bottom}>
          <ButtonPlay onTap={openThreedPlay} />
        </div>
      </div>
    </SafeScaffold>
  );
}
