import type { ReactNode } from 'react';
import styles from './tab_app_bar.module.css';

/** The app bar of a main-screen tab: no back arrow (nothing lies beneath), a large bold title, an optional strip below. */
export function TabAppBar({ title, bottom }: { title: string; bottom?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <h1 className={styles.title}>{title}</h1>
      {bottom}
    </header>
  );
}
