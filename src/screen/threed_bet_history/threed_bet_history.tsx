import { useState, type ReactNode } from 'react';
import { CalendarDays, ChevronDown } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { ExpandedCards } from '@/controls/expanded_cards';
import { HolderView } from '@/controls/holder_view';
import type { BetModel } from '@/data/models/bet_model';
import type { ThreedModel } from '@/data/models/threed_model';
import { betHistoryRefreshProvider, threedBetHistoryProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { useReloadWhenShown } from '@/controls/reload_when_shown';
import { loadUnlessBusy } from '@/state/load_once';
import { dateLabel } from '@/screen/twod_bet_history/date_label';
import { loadKey } from '@/screen/twod_bet_history/load_key';
import styles from '@/screen/twod_bet_history/twod_bet_history.module.css';
import { BetInvoiceThreed } from './bet_invoice_threed';

/** Loads the list whenever the screen is created, and again on every raise of the refresh counter. */
export class _TowdBetHistoryState {
  readonly notifier = threedBetHistoryProvider;

  /** After the first frame; returns what stops the listening. */
  attach(): () => void {
    // The first load goes through `loadUnlessBusy`, while a raise of the counter calls `get`
    // directly. The returned function must run when the screen goes, or the counter would keep
    // starting loads for it.
    loadUnlessBusy(this.notifier);
    return betHistoryRefreshProvider.listen(() => void this.notifier.get());
  }
}

/** Every 3D bet of the player, one collapsible entry each. */
export function ThreedBetHistory(_props: ScreenProps<'/threed-bet-history'>) {
  const logic = useScreenState(() => new _TowdBetHistoryState());
  const state = useHolder(logic.notifier);
  useReloadWhenShown(logic.notifier);
  return (
    <div className={styles.screen}>
      <HolderView forPlayer state={state} onRetry={() => void logic.notifier.get()}>{(success) => <ThreedBetHistoryView key={loadKey(success)} bets={success.data} />}</HolderView>
    </div>
  );
}

/**
 * A bet's result can have another shape, recognised by its `results` field. The cast is reached
 * only when that field is absent; a bet with no result, or with the other shape, gives undefined.
 */
function threedNum(bet: BetModel): string | undefined {
  const r = bet.result;
  return r && !('results' in r) ? (r as ThreedModel).num : undefined;
}

/** Positions of the open entries; a new load builds a new view, so all start collapsed. */
export class _ThreedBetHistoryViewState {
  constructor(readonly open: ReadonlySet<number> = new Set()) {}

  /**
   * Returns a new object because React skips the render when a state setter receives the same
   * reference.
   */
  toggled(index: number): _ThreedBetHistoryViewState {
    return new _ThreedBetHistoryViewState(ExpandedCards.toggled(this.open, index));
  }
}

export function ThreedBetHistoryView({ bets }: { bets: BetModel[] }) {
  const [view, setView] = useState(() => new _ThreedBetHistoryViewState());
  // This return has to stay below `useState`: hooks must run in the same order on every render,
  // whether or not there are bets.
  if (bets.length === 0) return <div className={`${styles.empty} ${styles.dim}`}>စာရင်းမရှိပါ</div>;
  // The updater form applies each tap to the latest state, so quick taps on two entries both take
  // effect.
  const toggle = (i: number) => setView((v) => v.toggled(i));
  const open = view.open;
  return (
    <div className={styles.list}>
      {bets.map((bet, i) => {
        const label = dateLabel(bet.date);
        // The index serves as key because the open set also holds positions, and two bets can
        // share a date label.
        return (
          <_ThreedDateAccordion key={i} date={label} isOpen={open.has(i)} onTap={() => toggle(i)}>
            <BetInvoiceThreed label={label} resultNumber={threedNum(bet)} bet={bet} />
          </_ThreedDateAccordion>
        );
      })}
    </div>
  );
}

/**
 * The body is mounted only while open, so a closed entry does not work out its invoice's stake and
 * win.
 */
function _ThreedDateAccordion({ date, isOpen, onTap, children }: { date: string; isOpen: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <div className={`${styles.entry} ${isOpen ? styles.entryOpen : ''}`}>
      <button type="button" className={styles.entryHeader} aria-expanded={isOpen} onClick={onTap}>
        <CalendarDays size={18} aria-hidden className={styles.calendar} />
        <span>{date}</span>
        <ChevronDown size={18} aria-hidden className={`${styles.arrow} ${isOpen ? styles.turned : ''}`} />
      </button>
      {isOpen && <div className={styles.entryBody}>{children}</div>}
    </div>
  );
}
