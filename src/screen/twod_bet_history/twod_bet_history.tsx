import { useState } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { HolderView } from '@/controls/holder_view';
import type { BetModel } from '@/data/models/bet_model';
import { betHistoryRefreshProvider, twodBetHistoryProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { useReloadWhenShown } from '@/controls/reload_when_shown';
import { loadUnlessBusy } from '@/state/load_once';
import { BetInvoiceTwod } from './bet_invoice_twod';
import { dayLabel, EVENING, groupDataByDate, MORNING, sectionInvoice, type BetDayGroup } from './twod_bet_groups';
import { loadKey } from './load_key';
import styles from './twod_bet_history.module.css';

/** Loads the list whenever the screen is created, and again on every raise of the refresh counter. */
export class _TowdBetHistoryState {
  readonly notifier = twodBetHistoryProvider;

  /** After the first frame; returns what stops the listening. */
  attach(): () => void {
    loadUnlessBusy(this.notifier);
    // The subscription's stop function is passed on to the caller, who must run it; otherwise a
    // raised counter would keep reloading for a screen that is gone.
    return betHistoryRefreshProvider.listen(() => void this.notifier.get());
  }
}

/** The player's 2D bets of the week, by day and section. */
export function TwodBetHistory(_props: ScreenProps<'/twod-bet-history'>) {
  const logic = useScreenState(() => new _TowdBetHistoryState());
  const state = useHolder(logic.notifier);
  useReloadWhenShown(logic.notifier);
  return (
    <div className={styles.screen}>
      <HolderView forPlayer state={state} onRetry={() => void logic.notifier.get()}>{(success) => <TwodBetHistoryView key={loadKey(success)} bets={success.data} />}</HolderView>
    </div>
  );
}

/** The grouped list of one successful load; a new load builds a new one. */
export class _TwodBetHistoryViewState {
  readonly groupedList: BetDayGroup[];

  constructor(bets: readonly BetModel[]) {
    this.groupedList = this.groupDataByDate(bets);
  }

  /**
   * The bare name inside resolves to the imported function, not to this method, so the call does
   * not recurse.
   */
  groupDataByDate(bets: readonly BetModel[]): BetDayGroup[] {
    return groupDataByDate(bets);
  }
}

export function TwodBetHistoryView({ bets }: { bets: BetModel[] }) {
  // The initializer runs once per mount, so a changed `bets` under the same key would not be
  // regrouped; the `loadKey` key forces the remount.
  const [view] = useState(() => new _TwodBetHistoryViewState(bets));
  // Every day starts open; the set holds the days the player closed.
  const [closed, setClosed] = useState<ReadonlySet<number>>(() => new Set());
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (bets.length === 0) return <div className={styles.empty}>စာရင်းမရှိပါ</div>;
  const toggle = (i: number) =>
    setClosed((s) => {
      // Copied because React skips the update when it gets the same set back. `delete` reports
      // whether the day was closed: {0} tapped at 0 becomes {}, {} tapped at 1 becomes {1}.
      const next = new Set(s);
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <div className={styles.list}>
      {view.groupedList.map((group, i) => {
        // Indexes are fit to identify days because `groupedList` is fixed for the life of the
        // view. A closed day stays mounted, merely inert and hidden, so lines opened in its
        // invoices are still open when it is shown again.
        const open = !closed.has(i);
        const morning = sectionInvoice(group, MORNING);
        const evening = sectionInvoice(group, EVENING);
        const day = dayLabel(group.date);
        return (
          <div key={group.date}>
            <button type="button" className={styles.dayHeader} aria-expanded={open} onClick={() => toggle(i)}>
              <span>{day}</span>
              {open ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
            </button>
            <div className={`${styles.collapse} ${open ? '' : styles.closed}`} inert={!open} aria-hidden={!open}>
              <div className={styles.collapseInner}>
                <div className={styles.dayBody}>
                  <BetInvoiceTwod label="မနက်ပိုင်း" name={`မနက်ပိုင်း ${day}`} resultNumber={morning.resultNumber} bets={morning.bets} />
                  <BetInvoiceTwod label="ညနေပိုင်း" name={`ညနေပိုင်း ${day}`} resultNumber={evening.resultNumber} bets={evening.bets} />
                </div>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
