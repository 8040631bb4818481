/*
 * Lists the special numbers of the held 3D configuration with their ratios, then the ratio for all
 * other numbers. It only follows the provider and never loads, so a configuration has to be put
 * there by other code. A number is marked closed only when canBet is exactly false; a missing flag
 * counts as open.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { threedConfigProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import styles from './threed_alert.module.css';

/** "/threed-alert": the special numbers and their win ratios; nothing until a configuration is held. */
export function ThreedAlert(_props: ScreenProps<'/threed-alert'>) {
  const state = useHolder(threedConfigProvider);
  // This return has to stay below useHolder, since hooks must run on every render.
  if (state.kind !== 'ThreedConfigSuccess') return null;
  const { config } = state;
  return (
    <SafeScaffold appBar={<MyAppBar title="သတိပြုရန်" />}>
      <div className={styles.page}>
        <ul className={styles.list}>
          {(config.specialNums ?? []).map((s, i) => (
            <li key={`${s.number ?? ''}-${i}`} className={styles.row}>
              <span className={styles.number}>{s.number}</span>
              {s.canBet === false ? <span className={styles.closed}>ပိတ်</span> : <span>{`${s.winZa ?? ''} - ဆ`}</span>}
            </li>
          ))}
        </ul>
        <div className={styles.others}>{`တခြားဂဏန်းများ အတွက် ဆ (${config.winZa ?? ''})`}</div>
      </div>
    </SafeScaffold>
  );
}
