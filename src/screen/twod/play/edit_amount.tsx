import { useId, useState, type FormEvent } from 'react';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { digitsOnly } from '@/utils/digits_only';
import styles from './edit_amount.module.css';

export interface EditAmountProps {
  /** Bold title, e.g. the bet line's label. */
  title: string;
  /** The text the field starts with (the line's current amount). */
  amount: string;
  /** Confirm passes the new amount text (digits); a dismissal passes nothing. */
  close: (amount?: string) => void;
}

export const maxEditAmount = 5_000_000;

/** What "Confirm" does with the field text: nothing, refuse with a message, or hand the text back. */
export function checkEditAmount(text: string): { kind: 'none' } | { kind: 'refuse'; message: string } | { kind: 'done'; amount: string } {
  const t = text.trim();
  if (t === '') return { kind: 'none' };
  if (Number(t) > maxEditAmount) return { kind: 'refuse', message: 'ငွေပမာဏ ၅၀၀၀၀၀၀ ထက်မပိုရပါ' };
  return { kind: 'done', amount: t };
}

/** The edit-amount dialog panel; the opener supplies the barrier and `close`. */
export function EditAmount({ title, amount, close }: EditAmountProps) {
  const [text, setText] = useState(() => digitsOnly(amount));
  const id = useId();

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const outcome = checkEditAmount(text);
    if (outcome.kind === 'refuse') EasyOverlay.showToast(outcome.message);
    else if (outcome.kind === 'done') close(outcome.amount);
  };

  return (
    // A form may not be the dialog itself; it sits in one.
    <div role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
      <form className={styles.panel} onSubmit={onSubmit} noValidate>
      <h2 id={`${id}-title`} className={styles.title}>
        {title}
      </h2>
      <label className={styles.label} htmlFor={`${id}-amount`}>
        ငွေပမာဏ
      </label>
      <input
        id={`${id}-amount`}
        className={styles.input}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoFocus
        value={text}
        onChange={(e) => setText(digitsOnly(e.target.value))}
      />
      <button type="submit" className={styles.confirm}>
        Confirm
      </button>
      </form>
    </div>
  );
}
