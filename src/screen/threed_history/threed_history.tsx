import { useState, type ReactNode } from 'react';
import { Calendar, Tag } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { ExpandCard } from '@/controls/expand_card';
import { ExpandedCards } from '@/controls/expanded_cards';
import { HolderView } from '@/controls/holder_view';
import type { ThreedModel } from '@/data/models/threed_model';
import { threedHistoryProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { useReloadWhenShown } from '@/controls/reload_when_shown';
import { loadUnlessHeld } from '@/state/load_once';
import { formattedDate } from './threed_date';
import styles from './threed_history.module.css';

/** The screen's logic: the list is fetched after the first frame unless one is held already. */
export class _ThreedHistoryState {
  readonly notifier = threedHistoryProvider;

  attach(): void {
    loadUnlessHeld(this.notifier);
  }
}

/** The 3D results, one card per draw; the 3D page of the results tab. */
export function ThreedHistory(_props: ScreenProps<'/threed-history'>) {
  const logic = useScreenState(() => new _ThreedHistoryState());
  const state = useHolder(logic.notifier);
  useReloadWhenShown(logic.notifier);
  // Retry calls `get()` directly instead of `loadUnlessHeld`, and `void` marks that nothing here
  // waits for the promise.
  return (
    <div className={styles.screen}>
      <HolderView state={state} onRetry={() => void logic.notifier.get()}>{(success) => <_ThreedHistoryList list={success.data} />}</HolderView>
    </div>
  );
}

/** The open cards of one list: the first starts open; a list created anew starts so again. */
export class _ThreedHistoryListState {
  constructor(readonly _expanded: ReadonlySet<number> = ExpandedCards.first()) {}

  /**
   * Returns a new object and leaves this one unchanged, because React skips the redraw when it is
   * handed the same reference.
   */
  toggled(index: number): _ThreedHistoryListState {
    return new _ThreedHistoryListState(ExpandedCards.toggled(this._expanded, index));
  }
}

/**
 * Open cards are remembered by position, not by draw id. If a reload puts a new draw first while
 * this component stays mounted, position 0 keeps its state and now belongs to that draw.
 */
const _ThreedHistoryList = function ThreedHistoryList({ list }: { list: readonly ThreedModel[] }) {
  const [state, setState] = useState(() => new _ThreedHistoryListState());
  return (
    <ul className={styles.list} aria-label="3D ထွက်ဂဏန်း">
      {list.map((draw, i) => (
        <li key={draw.id ?? i}>
          <_ThreedCard draw={draw} expanded={state._expanded.has(i)} onTap={() => setState((s) => s.toggled(i))} />
        </li>
      ))}
    </ul>
  );
};

const _ThreedCard = function ThreedCard({ draw, expanded, onTap }: { draw: ThreedModel; expanded: boolean; onTap: () => void }) {
  const _formattedDate = formattedDate(draw.date);
  // An absent or empty number becomes "---"; "000" is a non-empty string, so it is shown as it
  // stands.
  const num = draw.num ? draw.num : '---';
  return (
    <ExpandCard
      accent="blue"
      title={_formattedDate}
      expanded={expanded}
      onToggle={onTap}
      summary={
        <span className={styles.summary}>
          <span className={styles.label}>ထွက်ဂဏန်း</span>
          <span className={styles.num}>{num}</span>
        </span>
      }
    >
      <div className={styles.blocks}>
        <_InfoBlock icon={<Calendar size={18} />} label="ရက်စွဲ" value={_formattedDate} color="var(--blue)" />
        <div className={styles.divider} role="presentation" />
        <_InfoBlock icon={<Tag size={18} />} label="ထွက်ဂဏန်း" value={num} color="var(--blue)" highlight />
      </div>
    </ExpandCard>
  );
};

/**
 * `color` always tints the icon but reaches the value only with `highlight`. The icon is hidden
 * from screen readers, so `label` names the group.
 */
const _InfoBlock = function InfoBlock({ icon, label, value, color, highlight = false }: { icon: ReactNode; label: string; value: string; color: string; highlight?: boolean }) {
  return (
    <div className={styles.block} role="group" aria-label={label}>
      <span className={styles.blockIcon} style={{ color }} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
      <span className={highlight ? styles.num : styles.plain} style={highlight ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
};
