import { useContext } from 'react';
import { useAtomValue } from 'jotai';
import { RouteShown } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { Carousel } from '@/controls/carousel';
import { Global } from '@/utils/global';
import { configLoadedAtom } from '@/utils/start_config';
import { _HomeState } from './home_state';
import { PlayButton } from './play_button';
import { ProfileCard } from './profile_card';
import { TabAppBar } from './tab_app_bar';
import { WalletRow } from './wallet_row';
import styles from './home.module.css';

/** Tab 0 of the main screen; after its first frame it wires the app to the backend (see `_HomeState`). */
export function Home(_props: ScreenProps<'/home'>) {
  // Built behind the splash, home waits until it is shown before wiring the app up.
  useScreenState(() => new _HomeState(), useContext(RouteShown));
  // A start without a backend gets its configuration later: the slides and caption follow it.
  const configLoaded = useAtomValue(configLoadedAtom);

  return (
    <div className={styles.home}>
      <TabAppBar title="ORU 2D" />
      <div className={styles.stage}>
        <div className={styles.background} aria-hidden="true" />
        <div className={styles.column}>
          <ProfileCard />
          <Carousel key={String(configLoaded)} page="home" caption={Global.config?.homeMarquee} />
          <WalletRow />
          <div className={styles.plays}>
            <PlayButton isTwod path="/twod" />
            <PlayButton isTwod={false} path="/threed" />
          </div>
        </div>
      </div>
    </div>
  );
}
