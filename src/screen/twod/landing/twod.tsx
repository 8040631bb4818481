/*
 * Lays out the 2D landing page, with the banners in a scrolling area and the play button below.
 * The button decides between login and play; for a signed-in player it calls `_chooseSections`,
 * which opens the chooser dialog.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { Carousel } from '@/controls/carousel';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { Global } from '@/utils/global';
import { ButtonPlay } from './button_play';
import { _TwodState } from './twod_landing_state';
import styles from './twod.module.css';

/** "/twod": the 2D banners and the play button that opens the section chooser. */
export function Twod(_props: ScreenProps<'/twod'>) {
  // `_chooseSections` is an arrow field, so it keeps its `this` when passed bare to the button.
  const state = useScreenState(() => new _TwodState());

  return (
    <SafeScaffold appBar={<MyAppBar title="2D ကစားရန်" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <Carousel page="twod" caption={Global.config?.twodMarquee} />
        </div>
        <div className={styles.bottom}>
          <ButtonPlay onTap={state._chooseSections} />
        </div>
      </div>
    </SafeScaffold>
  );
}
