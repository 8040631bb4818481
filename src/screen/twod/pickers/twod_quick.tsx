/*
 * Lets the user tick named number sets and enter one amount for them. A chip tap replaces the
 * immutable tick state, and the tables redraw from its `selected` list. The amount is kept beside
 * it as text, because the bottom bar edits it and checks it on submit. Only a text that passes
 * reaches the callback, which turns it into a number and pops the route with the result.
 */
import { useState } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { Reusable } from '@/utils/reusable';
import { QUICK_TABLES } from './quick_keys';
import { QuickTable } from './quick_table';
import { _TwodQuickState } from './twod_quick_state';
import { YwayButton } from './yway_button';
import styles from './twod_quick.module.css';

/** "/twod-quick": ticks named number sets; pops with `{ selected: keys, amount }`, or nothing on back. */
export function TwodQuick(_props: ScreenProps<'/twod-quick'>) {
  const [state, setState] = useState(() => new _TwodQuickState());
  const [amount, setAmount] = useState('');

  const onTap = (key: string) => {
    // The updater form works from the latest ticks, so two taps handled before a redraw both
    // count.
    setState((s) => s.onTap(key));
    Reusable.clickEffect();
  };

  return (
    <SafeScaffold appBar={<MyAppBar title="2D အမြန်ရွေးရန်" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          {QUICK_TABLES.map((t) => (
            <QuickTable key={t.title} title={t.title} keys={t.keys} selected={state.selected} onTap={onTap} />
          ))}
        </div>
        <YwayButton amount={amount} onAmountChange={setAmount} onChoose={(t) => nav.pop(state.result(Number(t)))} />
      </div>
    </SafeScaffold>
  );
}
