import type { ReactNode } from 'react';
import styles from './safe_scaffold.module.css';

/** A screen frame whose body keeps clear of the system insets, the status bar included. */
export function SafeScaffold({ appBar, children, background }: { appBar?: ReactNode; children?: ReactNode; background?: string }) {
  return (
    <div className={styles.frame} style={background ? { background } : undefined}>
      {appBar}
      <main className={styles.body}>{children}</main>
    </div>
  );
}
