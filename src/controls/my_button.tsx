import type { ReactNode } from 'react';
import { Reusable } from '@/utils/reusable';
import styles from './my_button.module.css';

/** The full-width primary button, 50 high, on the dark gradient. */
export function MyButton({ onTap, child, disabled }: { onTap: () => void; child: ReactNode; disabled?: boolean }) {
  return (
    <button type="button" className={styles.button} style={{ background: Reusable.getLinearGradient() }} onClick={onTap} disabled={disabled}>
      {child}
    </button>
  );
}
