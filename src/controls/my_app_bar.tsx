import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import styles from './my_app_bar.module.css';

/** The black app bar: back arrow, title on the left, actions on the right, hairline below. */
export function MyAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="နောက်သို့" onClick={() => nav.pop()}>
        <ArrowLeft size={24} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
