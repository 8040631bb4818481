/*
 * Shows the held section's numbers as a grid and lets the player tick some and enter one amount
 * for all of them. Section data comes from the provider and may be replaced at any time, while
 * ticks and amount are local state and so survive such updates. On choosing, the ticks are matched
 * against the entries of the latest render and popped to the opener.
 */
import { useState } from 'react';
import { Info, Trash2 } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { LoadingView } from '@/controls/loading_view';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { sectionProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { Reusable } from '@/utils/reusable';
import { ColorInfo } from './color_info';
import { SelectNumberCard } from './select_number_card';
import { _SelectNumberState } from './select_number_state';
import { YwayButton } from './yway_button';
import styles from './select_number.module.css';

/** "/select-number": ticks single numbers of the held section; pops with `{ selected: entries, amount }`. */
export function SelectNumber(_props: ScreenProps<'/select-number'>) {
  const section = useHolder(sectionProvider);
  const [state, setState] = useState(() => new _SelectNumberState());
  const [amount, setAmount] = useState('');

  const actions = (
    <>
      <button type="button" className={`${styles.action} ${styles.bin}`} aria-label="ရွေးထားသည်များ ဖျက်မည်" onClick={() => setState((s) => s.clear())}>
        <Trash2 size={22} />
      </button>
      <button type="button" className={styles.action} aria-label="အရောင် သတ်မှတ်ချက်" onClick={() => void nav.showDialog(() => <ColorInfo />)}>
        <Info size={22} />
      </button>
    </>
  );

  // Any other section kind leaves the body empty under the app bar.
  let body = null;
  if (section.kind === 'SectionLoading') body = <LoadingView />;
  else if (section.kind === 'SectionSuccess') {
    // A section without bet values gives an empty grid, not an error.
    const entries = section.section.betValues ?? [];
    body = (
      <div className={styles.page}>
        <div className={styles.scroll}>
          {state.selected.length > 0 && (
            <p className={styles.banner} role="status">
              {state.selected.length} ကွက် ရွေးထားသည်
            </p>
          )}
          <div className={styles.grid}>
            {entries.map((entry, i) => (
              <SelectNumberCard
                key={entry.id ?? `${entry.number}-${i}`}
                entry={entry}
                selected={state.isSelected(entry)}
                onTap={() => {
                  // The updater form applies each tap to the latest state, so taps landing before
                  // a re-render do not overwrite one another.
                  setState((s) => s.toggle(entry));
                  Reusable.clickEffect();
                }}
              />
            ))}
          </div>
        </div>
        <YwayButton amount={amount} onAmountChange={setAmount} onChoose={(t) => nav.pop(state.result(Number(t), entries))} />
      </div>
    );
  }

  return <SafeScaffold appBar={<MyAppBar title="ရွေးကွက်" actions={actions} />}>{body}</SafeScaffold>;
}
