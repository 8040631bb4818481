/*
 * Lets the player tick groups of numbers and enter one amount for all of them. The tables share a
 * single selection: a tap in any of them goes through `toggleKey`, and the choose button closes
 * the route with the ticked keys and the amount as its result. Selection and amount live only in
 * this component until then.
 */
import { useState } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { QuickTable } from '@/screen/twod/quick_table';
import { YwayButton } from '@/screen/twod/yway_button';
import { Reusable } from '@/utils/reusable';
import { THREED_QUICK_TABLES } from './threed_quick_keys';
import type { ThreedQuickResult } from './threed_state';
import styles from './threed_quick.module.css';

/** The ticked keys in tick order; a ticked key is removed, any other appended. */
export function toggleKey(selected: readonly string[], key: string): string[] {
  // Both branches build a new array, so React sees a changed reference and the earlier selection
  // stays intact.
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** "/threed-quick": ticks whole groups of numbers; pops with `{ selected, amount }`, or nothing on back. */
export function ThreedQuick(_props: ScreenProps) {
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [amount, setAmount] = useState('');

  const onTap = (key: string) => {
    // The updater form starts from the latest selection, so two taps before a render both count.
    setSelected((s) => toggleKey(s, key));
    Reusable.clickEffect();
  };
  const choose = (text: string) => {
    // The amount stays text while it is edited and becomes a number only here.
    const result: ThreedQuickResult = { selected: [...selected], amount: Number(text) };
    nav.pop(result);
  };

  return (
    <SafeScaffold appBar={<MyAppBar title="3D အမြန်ရွေးရန်" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          {THREED_QUICK_TABLES.map((t) => (
            <QuickTable key={t.title} title={t.title} keys={t.keys} selected={selected} onTap={onTap} />
          ))}
        </div>
        <YwayButton amount={amount} onAmountChange={setAmount} onChoose={choose} />
      </div>
    </SafeScaffold>
  );
}
