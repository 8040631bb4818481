import { useContext, useEffect, useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { History, House, Settings, Trophy } from 'lucide-react';
import { lazyScreen } from '@/config/route/lazy_screen';
import { RouteShown } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { Shown } from '@/controls/shown';
import { useHolder } from '@/state/holder';
import { afterNextFrame } from '@/utils/after_frame';
import { whenQuiet } from '@/utils/quiet_fetch';
import { Home } from './home';
import { mainTabIndexProvider } from './main_tab_index_provider';
import { followNotificationTaps } from './notification_open';
import styles from './main_screen.module.css';

// Only the home tab comes with the app; the other three are fetched once the main screen is on screen.
const loadResults = () => import('./results_screen').then((m) => m.ResultsScreen);
const loadBets = () => import('./bet_history_screen').then((m) => m.BetHistoryScreen);
const loadSetting = () => import('@/screen/settings/setting').then((m) => m.Setting);
const ResultsScreen = lazyScreen(loadResults);
const BetHistoryScreen = lazyScreen(loadBets);
const Setting = lazyScreen(loadSetting);

/** The hidden tabs' code, one after another on a quiet link; a failure is left to the tab's own retry. */
const loadHiddenTabs = () => whenQuiet(async () => {
  for (const load of [loadResults, loadBets, loadSetting]) await load().catch(() => undefined);
});

interface _NavItem {
  icon: LucideIcon;
  label: string;
}

const _items: readonly _NavItem[] = [
  { icon: House, label: 'Home' },
  { icon: Trophy, label: 'ထွက်ဂဏန်း' },
  { icon: History, label: 'ထိုးစာရင်း' },
  { icon: Settings, label: 'Setting' },
];

/** "/home": four tabs, all kept alive (the home set-up runs once), the one at `mainTabIndexProvider` shown. */
export function MainScreen(_props: ScreenProps<'/home'>) {
  const index = useHolder(mainTabIndexProvider);
  const all = useAllTabsAfterFirstFrame();
  useEffect(() => followNotificationTaps(), []);
  // Built once they are first needed; from then on they stay.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0, index]));
  if (!opened.has(index)) setOpened(new Set([...opened, index]));
  const tabs = [<Home key="home" />, <ResultsScreen key="results" />, <BetHistoryScreen key="bets" />, <Setting key="setting" />];
  return (
    <div className={styles.main}>
      <main className={styles.body}>
        {tabs.map((tab, i) => (
          <div key={i} className={`${styles.pane} ${i === index ? '' : styles.away}`} inert={i !== index} aria-hidden={i !== index} data-tab={i}>
            <Shown when={i === index}>{all || opened.has(i) ? tab : null}</Shown>
          </div>
        ))}
      </main>
      <_BottomNav index={index} />
    </div>
  );
}

/**
 * True once the main screen has been on screen for a frame. Until then only home and the picked tab are built:
 * the others' code, lists and requests would otherwise share the start-up with the first screen.
 */
function useAllTabsAfterFirstFrame(): boolean {
  const shown = useContext(RouteShown);
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (!shown || all) return;
    let live = true;
    const cancel = afterNextFrame(() => void loadHiddenTabs().then(() => live && setAll(true)));
    return () => {
      live = false;
      cancel();
    };
  }, [shown, all]);
  return all;
}

function _BottomNav({ index }: { index: number }) {
  return (
    <nav className={styles.bar} aria-label="Main">
      {_items.map(({ icon: Icon, label }, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            className={`${styles.cell} ${selected ? styles.selected : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => (mainTabIndexProvider.state = i)}
          >
            <span className={styles.dot} aria-hidden="true" />
            <Icon size={22} aria-hidden="true" />
            <span className={styles.label}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
