import { useId, useState, type FormEvent } from 'react';
import { Layers } from 'lucide-react';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { digitsOnly } from '@/utils/digits_only';
import { khwayMessage, khwayResult } from './khway_values';
import styles from './khway_dialog.module.css';

export interface KhwayDialogProps {
  /** Closes the dialog; a confirmed khway passes its result text ("136|1000|true"), a dismissal nothing. */
  close: (result?: string) => void;
  /** The opener's own refusal of a result (numbers the draw has closed), shown while the dialog stays. */
  check?: (result: string) => string | undefined;
}

const maxDigits = 10;

/** The dialog's input while it is open, as an immutable value; nothing survives the close. */
export class _KhwayDialogState {
  constructor(
    readonly digits = '',
    readonly amount = '',
    readonly includeDoubles = true,
  ) {}

  withDigits(text: string): _KhwayDialogState {
    return new _KhwayDialogState(digitsOnly(text, maxDigits), this.amount, this.includeDoubles);
  }

  withAmount(text: string): _KhwayDialogState {
    return new _KhwayDialogState(this.digits, digitsOnly(text), this.includeDoubles);
  }

  withDoubles(on: boolean): _KhwayDialogState {
    return new _KhwayDialogState(this.digits, this.amount, on);
  }

  /** The first failing rule's message, else the result text to hand back. */
  confirm(): { message: string } | { result: string } {
    const message = khwayMessage(this.digits, this.amount);
    return message !== undefined ? { message } : { result: khwayResult(this.digits, this.amount, this.includeDoubles) };
  }
}

/** The khway ("ခွေ") dialog panel; the opener supplies the barrier and `close`. */
export function KhwayDialog({ close, check }: KhwayDialogProps) {
  const [s, setS] = useState(() => new _KhwayDialogState());
  const id = useId();

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const outcome = s.confirm();
    const message = 'message' in outcome ? outcome.message : check?.(outcome.result);
    if (message !== undefined) EasyOverlay.showToast(message);
    else if ('result' in outcome) close(outcome.result);
  };

  return (
    // A form may not be the dialog itself; it sits in one.
    <div role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
      <form className={styles.panel} onSubmit={onSubmit} noValidate>
      <h2 id={`${id}-title`} className={styles.title}>
        ခွေ
      </h2>
      <p className={styles.warning}>
        အနည်းဆုံး ဂဏန်း(၃)လုံးဖြစ်ရပါမည်။
        <br />
        နံပါတ်တူ ဂဏန်းများ လက်မခံပါ။
      </p>

      <label className={styles.label} htmlFor={`${id}-digits`}>
        ခွေ ဂဏန်းများ
      </label>
      <input
        id={`${id}-digits`}
        className={styles.input}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        value={s.digits}
        onChange={(e) => {
          const text = e.target.value;
          setS((cur) => cur.withDigits(text));
        }}
      />

      <label className={styles.label} htmlFor={`${id}-amount`}>
        ငွေပမာဏ
      </label>
      <input
        id={`${id}-amount`}
        className={styles.input}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        value={s.amount}
        onChange={(e) => {
          const text = e.target.value;
          setS((cur) => cur.withAmount(text));
        }}
      />

      <div className={`${styles.doubles} ${s.includeDoubles ? styles.on : ''}`}>
        <Layers size={20} aria-hidden="true" className={styles.doublesIcon} />
        <div className={styles.doublesText}>
          <span id={`${id}-doubles`}>အပူး ထည့်မည်</span>
          <small>{s.includeDoubles ? 'အပူး ပါမည်' : 'အပူး မပါ'}</small>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={s.includeDoubles}
          aria-labelledby={`${id}-doubles`}
          className={styles.switch}
          onClick={() => setS((cur) => cur.withDoubles(!cur.includeDoubles))}
        >
          <span className={styles.thumb} />
        </button>
      </div>

      <button type="submit" className={styles.confirm}>
        Confirm
      </button>
      </form>
    </div>
  );
}
