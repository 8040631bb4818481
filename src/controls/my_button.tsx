import type { ReactNode } from 'react';
import { Reusable } from '@/utils/reusable';
import styles from './my_button.module.css';

export interface MyButtonProps {
  onTap?: () => void;
  child: ReactNode;
  disabled?: boolean;
  /** "submit" makes it its form's default action, so the keyboard's enter runs it too. */
  type?: 'button' | 'submit';
}

/** The full-width primary button, 50 high, on the dark gradient. */
export function MyButton({ onTap, child, disabled, type = 'button' }: MyButtonProps) {
  return (
    <button type={type} className={styles.button} style={{ background: Reusable.getLinearGradient() }} onClick={onTap} disabled={disabled}>
      {child}
    </button>
  );
}
