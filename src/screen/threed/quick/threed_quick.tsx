import { useState } from 'react';
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { QuickTable } from '@/screen/twod/pickers/quick_table';
import { YwayButton } from '@/screen/twod/pickers/yway_button';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { _ThreedQuickState, toggleKey } from './threed_quick_state';
import styles from './threed_quick.module.css';

export { toggleKey };

// 3D lines are checked against the 3D minimum, not the 2D one the pickers share by default.
const threedMinAmount = () => Global.threedMinAmount;

/** "/threed-quick": ticks whole groups of numbers; pops with `{ selected, amount }`, or nothing on back. */
export function ThreedQuick(_props: ScreenProps<'/threed-quick'>) {
  const [state, setState] = useState(() => new _ThreedQuickState());
  const [amount, setAmount] = useState('');

  const onTap = (key: string) => {
    setState((s) => s.onTap(key));
    Reusable.clickEffect();
  };
  const choose = (text: string) => nav.pop(state.result(text));

  return (
    <SafeScaffold appBar={<MyAppBar title="3D အမြန်ရွေးရန်" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          {state.tables.map((t) => (
            <QuickTable key={t.title} title={t.title} keys={t.keys} selected={state.selected} onTap={onTap} />
          ))}
        </div>
        <YwayButton amount={amount} onAmountChange={setAmount} onChoose={choose} minAmount={threedMinAmount} />
      </div>
    </SafeScaffold>
  );
}
