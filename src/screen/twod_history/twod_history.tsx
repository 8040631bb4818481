import { useState } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { ExpandCard } from '@/controls/expand_card';
import { ExpandedCards } from '@/controls/expanded_cards';
import { HolderView } from '@/controls/holder_view';
import type { TwoDModel } from '@/data/models/two_d_model';
import { twodHistoryProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { useReloadWhenShown } from '@/controls/reload_when_shown';
import { loadUnlessHeld } from '@/state/load_once';
import { dayTitle, drawRows } from './twod_history_rows';
import styles from './twod_history.module.css';

/** The screen's logic: the list is fetched after the first frame unless one is held already. */
export class _TwodHistoryState {
  readonly notifier = twodHistoryProvider;

  /**
   * Loading sits here and not in the constructor, so building the object starts no request.
   */
  attach(): void {
    loadUnlessHeld(this.notifier);
  }
}

/** The past days of 2D draws, one card per day; the 2D page of the results tab. */
export function TwodHistory(_props: ScreenProps<'/twod-history'>) {
  const logic = useScreenState(() => new _TwodHistoryState());
  const state = useHolder(logic.notifier);
  useReloadWhenShown(logic.notifier);
  // Retry calls get() directly instead of loadUnlessHeld, so it asks again without the held-list
  // check.
  return (
    <div className={styles.screen}>
      <HolderView state={state} onRetry={() => void logic.notifier.get()}>{(success) => <_TwodHistoryList list={success.data} />}</HolderView>
    </div>
  );
}

/** The open cards of one list: the first starts open; a list created anew starts so again. */
export class _TwodHistoryListState {
  constructor(readonly _expanded: ReadonlySet<number> = ExpandedCards.first()) {}

  /**
   * Returns a new object instead of changing this one, because React skips the redraw when a state
   * setter receives the same reference.
   */
  toggled(index: number): _TwodHistoryListState {
    return new _TwodHistoryListState(ExpandedCards.toggled(this._expanded, index));
  }
}

const _TwodHistoryList = function TwodHistoryList({ list }: { list: readonly TwoDModel[] }) {
  // Open cards are remembered by position in the list, not by day id, and the set lasts as long as
  // this component stays mounted.
  const [state, setState] = useState(() => new _TwodHistoryListState());
  return (
    <ul className={styles.list} aria-label="2D ထွက်ဂဏန်း">
      {list.map((day, i) => (
        <li key={day.id ?? i}>
          <_TwodHistoryCard day={day} expanded={state._expanded.has(i)} onTap={() => setState((s) => s.toggled(i))} />
        </li>
      ))}
    </ul>
  );
};

const _TwodHistoryCard = function TwodHistoryCard({ day, expanded, onTap }: { day: TwoDModel; expanded: boolean; onTap: () => void }) {
  // The order is fixed by drawRows: morning first, evening second, both present even when a draw
  // is not held yet.
  const [morning, evening] = drawRows(day);
  return (
    <ExpandCard
      accent="amber"
      title={dayTitle(day)}
      expanded={expanded}
      onToggle={onTap}
      summary={
        <span className={styles.badges}>
          <_ResultBadge label="မနက်" value={morning.result} />
          <_ResultBadge label="ညနေ" value={evening.result} />
        </span>
      }
    >
      <div className={styles.table} role="table" aria-label={dayTitle(day)}>
        <_TableRow time="အချိန်" set="SET" value="VALUE" result="2D" isHeader />
        <_TableRow {...morning} />
        <div className={styles.line} role="presentation" />
        <_TableRow {...evening} />
      </div>
    </ExpandCard>
  );
};

const _ResultBadge = function ResultBadge({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.badge}>
      <span className={styles.badgeLabel}>{label}</span>
      <span className={styles.badgeValue}>{value || '--'}</span>
    </span>
  );
};

const _TableRow = function TableRow({ time, set, value, result, isHeader = false }: { time: string; set: string; value: string; result: string; isHeader?: boolean }) {
  // The table is built from plain elements, so the roles carry the header and cell meaning that a
  // native table would give.
  const role = isHeader ? 'columnheader' : 'cell';
  return (
    <div className={`${styles.row} ${isHeader ? styles.header : ''}`} role="row">
      <span role={role}>{time}</span>
      <span role={role}>{set}</span>
      <span role={role}>{value}</span>
      <span role={role} className={isHeader ? undefined : result === '--' ? styles.noResult : styles.result}>
        {result}
      </span>
    </div>
  );
};
