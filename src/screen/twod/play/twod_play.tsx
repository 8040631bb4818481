import { useSyncExternalStore } from 'react';
import { Keyboard, Lock } from 'lucide-react';
import { useAtomValue } from 'jotai';
import { nav } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import type { SectionModel } from '@/data/models/section_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { sectionProvider } from '@/provider/providers';
import { globalAtoms } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { TableHeader } from './table_header';
import { BetList } from './twod_play_list';
import { KeyboardSheet } from './twod_play_sheet';
import { MSG_SECTION_CLOSED, _TwodState } from './twod_play_state';
import styles from './twod_play.module.css';

/** The play screen's logic: the entry state, its keyboard sheet, and the section it follows while shown. */
class TwodPlayScreen {
  readonly state: _TwodState;
  readonly sheet: KeyboardSheet;

  constructor(section: SectionModel | undefined) {
    this.state = new _TwodState({
      showToast: (t) => EasyOverlay.showToast(t),
      section,
      openQuick: () => nav.push('/twod-quick'),
    });
    this.sheet = new KeyboardSheet(this.state, section);
  }

  attach(): () => void {
    this.state.attach();
    this.sheet.attach();
    const stop = sectionProvider.listen((s) => this.state.onSectionState(s));
    // After the first frame, as the sheet slides over a screen that is already drawn.
    const frame = requestAnimationFrame(() => this.sheet._openKeyboard());
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }

  dispose(): void {
    this.state.dispose();
    this.sheet.dispose();
  }
}

/** "/twod-play": the bet lines of one section, the total, and the keyboard sheet that feeds them. */
export function TwodPlay({ extra }: ScreenProps<'/twod-play'>) {
  const { state, sheet } = useScreenState(() => new TwodPlayScreen(extra));
  // The body follows the lines only; a key press redraws the sheet's fields and the total, nothing else.
  const linesVersion = useSyncExternalStore(state.subscribe, () => state.linesVersion, () => state.linesVersion);

  return (
    <SafeScaffold appBar={<MyAppBar title="2D ကစားရန်" actions={<Balance />} />}>
      <div className={styles.body}>
        <ClosedNotice state={state} />
        <TotalBox state={state} />
        <TableHeader />
        <BetList state={state} linesVersion={linesVersion} />
        <button type="button" className={styles.fab} aria-label="ကီးဘုတ်" onClick={sheet._openKeyboard}>
          <Keyboard size={26} aria-hidden />
        </button>
      </div>
    </SafeScaffold>
  );
}

function Balance() {
  const user = useAtomValue(globalAtoms.user);
  return <span className={styles.balance}>{`${Reusable.priceFormat(user?.balance ?? 0)} ကျပ်`}</span>;
}

/** The held draw stopped taking bets: said at the top, over the kept lines. */
function ClosedNotice({ state }: { state: _TwodState }) {
  const closed = useSyncExternalStore(state.subscribe, () => state.sectionClosed, () => state.sectionClosed);
  return (
    <div role="alert" className={closed ? styles.closed : undefined}>
      {closed && (
        <>
          <Lock size={16} aria-hidden /> {MSG_SECTION_CLOSED}
        </>
      )}
    </div>
  );
}

function TotalBox({ state }: { state: _TwodState }) {
  const total = useSyncExternalStore(state.subscribe, () => state.totalAmount, () => state.totalAmount);
  return (
    <div className={styles.total} style={{ background: Reusable.getLinearGradient() }}>
      <span>စုစုပေါင်း ထိုးကြေး</span>
      <output className={styles.totalValue} aria-label="စုစုပေါင်း ထိုးကြေး">{`${Reusable.priceFormat(total)}/ကျပ်`}</output>
    </div>
  );
}
