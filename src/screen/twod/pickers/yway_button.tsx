import { useId, type FormEvent } from 'react';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { digitsOnly } from '@/utils/digits_only';
import { checkYwayAmount } from './yway_amount';
import styles from './yway_button.module.css';

export interface YwayButtonProps {
  /** The amount field's text and its setter (the screen owns the text). */
  amount: string;
  onAmountChange: (text: string) => void;
  /** Runs with the trimmed amount text once it passes the checks. */
  onChoose: (amount: string) => void;
  /** The minimum per number, read at the press; the 2D minimum unless the caller gives another. */
  minAmount?: () => number | undefined;
}

/** The bottom bar of the pickers: the amount field and "ရွေးမည်". */
export function YwayButton({ amount, onAmountChange, onChoose, minAmount }: YwayButtonProps) {
  const id = useId();
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const min = minAmount ? minAmount() : Global.twodMinAmount;
    const outcome = checkYwayAmount(amount, min);
    if ('message' in outcome) EasyOverlay.showToast(outcome.message);
    else onChoose(amount.trim());
  };
  return (
    <form className={styles.bar} onSubmit={onSubmit} noValidate>
      <label className={styles.field} htmlFor={id}>
        <span className={styles.label}>ငွေပမာဏ</span>
        <input
          id={id}
          className={styles.input}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          value={amount}
          onChange={(e) => onAmountChange(digitsOnly(e.target.value))}
        />
      </label>
      <button type="submit" className={styles.choose}>
        ရွေးမည်
      </button>
    </form>
  );
}
