/*
 * Draws a card with the latest 3D number and its date from the shared threedConfigProvider.
 * useHolder passes the provider's state to HolderView, whose child function draws a held
 * configuration and whose retry calls the provider's get again. A missing or empty number shows as
 * "---", and a date the formatter gives nothing for as "xx-xx-xxxx".
 */
import { HolderView } from '@/controls/holder_view';
import { threedConfigProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { formatDdMmYyyy } from '@/screen/threed/threed_date';
import styles from './last_threed_view.module.css';

/** The latest 3D result, following the held configuration. */
export function LastThreedView() {
  const state = useHolder(threedConfigProvider);
  return (
    <section className={styles.card} aria-label="နောက်ဆုံးထွက် ဂဏန်း">
      <h2 className={styles.title}>နောက်ဆုံးထွက် ဂဏန်း</h2>
      <HolderView state={state} onRetry={() => void threedConfigProvider.get()}>
        {({ config }) => (
          <div className={styles.body}>
            <div className={styles.circle}>{config.latestThreed?.num || '---'}</div>
            <p className={styles.date}>ရက်စွဲ : {formatDdMmYyyy(config.latestThreed?.date) ?? 'xx-xx-xxxx'}</p>
          </div>
        )}
      </HolderView>
    </section>
  );
}
