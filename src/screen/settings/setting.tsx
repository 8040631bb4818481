/*
 * Draws the settings page: a notification switch, links to other screens, and account rows that
 * depend on the login state. The notification atom and the login holder drive the re-renders,
 * while _SettingState does the work of switching and signing out. A flip travels through
 * _updateNotification into Global.notiStatus, and the atom brings the new value back to the
 * switch. The component therefore keeps no copy of either value.
 */
import { useState, type ReactNode } from 'react';
import { Bell, CirclePlay, Headset, LogIn, LogOut, SquarePen } from 'lucide-react';
import { useAtomValue } from 'jotai';
import { APP_VERSION } from '@/config/env';
import { nav } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { loginProvider } from '@/provider/providers';
import { TabAppBar } from '@/screen/home/tab_app_bar';
import { useHolder } from '@/state/holder';
import { Global, globalAtoms } from '@/utils/global';
import { _SettingState } from './setting_state';
import { Tile } from './tile';
import styles from './setting.module.css';

/**
 * Icon colours of the tiles; red also colours the title of the sign-out row.
 */
const AMBER = '#FFBB00';
const BLUE = '#4A9EFF';
const GREEN = '#1DB954';
const RED = '#EF5350';

/** The settings tab (also "/setting"): notifications, help links, and the account rows. */
export function Setting(_props: ScreenProps<'/setting'>) {
  // The initialiser runs on the first render only, so one instance serves the page for as long as
  // it stays mounted.
  const [state] = useState(() => new _SettingState());
  // Subscribing through the atom lets a change made elsewhere, such as by FCM.config at start,
  // move the switch too.
  const notiOn = useAtomValue(globalAtoms.notiStatus);
  // Followed, not read once: a sign-up returns here without a restart.
  const signedIn = useHolder(loginProvider).kind === 'Authorized';
  // Used by both the row and the switch. It reads Global.notiStatus at the moment of the tap and
  // not the rendered notiOn, so two quick taps from true give false and then true, even if no
  // render came between them.
  const flip = () => void state._updateNotification(!Global.notiStatus);

  // The switch is passed as the trailing part of a row that has the same handler, so one tap must
  // reach only one of them. In the account card, Authorized shows edit and sign-out, and any other
  // login state shows the sign-in row.
  return (
    <div className={styles.page}>
      <TabAppBar title="Setting" />
      <div className={styles.scroll}>
        <_SectionLabel text="General" />
        <_SettingCard>
          <Tile
            title="အသိပေးချက်များ"
            icon={Bell}
            color={AMBER}
            onTap={flip}
            trailing={
              <button type="button" role="switch" aria-checked={notiOn} aria-label="အသိပေးချက်များ" className={styles.switch} onClick={flip}>
                <span className={styles.knob} />
              </button>
            }
          />
          <_TileDivider />
          <Tile title="အကူအညီ ဆက်သွယ်ရန်" icon={Headset} color={BLUE} onTap={() => void nav.push('/customer-services')} />
          <_TileDivider />
          <Tile title="အသုံးပြုနည်းများ ကြည့်ရန်" icon={CirclePlay} color={GREEN} showChevron onTap={() => void nav.push('/tutorial')} />
          <_TileDivider />
          <Tile title="2D Holidays" icon={CirclePlay} color={GREEN} showChevron onTap={() => void nav.push('/set-holiday')} />
        </_SettingCard>

        <_SectionLabel text="အကောင့်" />
        <_SettingCard>
          {signedIn ? (
            <>
              <Tile title="အကောင့်ပြင်ဆင်ရန်" icon={SquarePen} color={AMBER} showChevron onTap={() => void nav.push('/update-account')} />
              <_TileDivider />
              <Tile title="အကောင့်မှ ထွက်ရန်" icon={LogOut} color={RED} titleColor={RED} onTap={() => void state._logout()} />
            </>
          ) : (
            <Tile title="အကောင့် ဝင်ရန် နှိပ်ပါ" icon={LogIn} color={AMBER} showChevron onTap={() => void nav.push('/login')} />
          )}
        </_SettingCard>

        <p className={styles.version}>Version {APP_VERSION}</p>
      </div>
    </div>
  );
}

/**
 * A real heading element, so assistive technology can list the groups of rows and jump between
 * them.
 */
function _SectionLabel({ text }: { text: string }) {
  return <h2 className={styles.label}>{text}</h2>;
}

function _SettingCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/**
 * The caller places it between two tiles, so a card with a single tile, like the guest's account
 * card, has none.
 */
function _TileDivider() {
  return <div className={styles.divider} role="separator" />;
}
