import { memo } from 'react';
import { ChevronDown, ClipboardPaste } from 'lucide-react';
import type { DialogOptions } from '@/config/route/navigator';
import { CustomKeyboard } from '@/keyboard/custom_keyboard';
import { useStableCallback } from '@/keyboard/use_stable_callback';
import styles from './full_keyboard.module.css';

/** The sheet the keyboard opens in, named as the button that opens it. */
export const KEYBOARD_SHEET: DialogOptions = { label: 'ကီးဘုတ်' };

export interface FullKeyboardProps {
  /** The 2D form (action row, half the screen high) or the 3D form (natural height). */
  isTwod: boolean;
  /** The number text to show, as the host holds it (markers and their blanks included). */
  number: string;
  /** The amount text to show. */
  amount: string;
  /** "ခွေ" (2D form only). */
  onKhway?: () => void;
  /** "ရွေးကွက်" (2D form only). */
  onSelectNumber?: () => void;
  /** "Paste" (2D form only). */
  onPaste?: () => void;
  /** "ထိုးမည်". */
  onBet: () => void;
  /** The draw takes no bets now: "ထိုးမည်" is shown disabled. */
  betDisabled?: boolean;
  /** Every pad key value. */
  onKey: (value: string) => void;
  /** The close button: closes the sheet, sends no key. */
  onClose: () => void;
}

const noop = () => {};

/** The pad with the two entry fields and the action buttons, shown in the play screens' bottom sheet. */
export function FullKeyboard(props: FullKeyboardProps) {
  const { isTwod, number, amount } = props;
  // Fixed identities: a key press re-renders the two fields only.
  const onKey = useStableCallback(props.onKey);
  const onKhway = useStableCallback(props.onKhway ?? noop);
  const onSelectNumber = useStableCallback(props.onSelectNumber ?? noop);
  const onPaste = useStableCallback(props.onPaste ?? noop);
  const onBet = useStableCallback(props.onBet);
  const onClose = useStableCallback(props.onClose);

  return (
    <div className={`${styles.full} ${isTwod ? styles.twod : styles.threed}`}>
      <EntryFields number={number} amount={amount} />
      {isTwod && <ActionRow onKhway={onKhway} onPaste={onPaste} onSelectNumber={onSelectNumber} />}
      <CustomKeyboard onKey={onKey} />
      <BetRow onBet={onBet} onClose={onClose} disabled={props.betDisabled === true} />
    </div>
  );
}

function EntryFields({ number, amount }: { number: string; amount: string }) {
  return (
    <div className={styles.fields}>
      <output className={`${styles.field} ${number ? styles.filled : ''}`} aria-label="ဂဏန်း">
        {number || <span className={styles.hint}>ဂဏန်း</span>}
      </output>
      <output className={`${styles.field} ${styles.amount} ${amount ? styles.filled : ''}`} aria-label="ပမာဏ">
        {amount || <span className={styles.hint}>ပမာဏ</span>}
      </output>
    </div>
  );
}

const ActionRow = memo(function ActionRow(p: { onKhway: () => void; onPaste: () => void; onSelectNumber: () => void }) {
  return (
    <div className={styles.actions}>
      <button type="button" className={`${styles.action} ${styles.khway}`} onClick={p.onKhway}>
        ခွေ
      </button>
      <button type="button" className={`${styles.action} ${styles.paste}`} onClick={p.onPaste}>
        <ClipboardPaste size={16} aria-hidden="true" />
        Paste
      </button>
      <button type="button" className={`${styles.action} ${styles.select}`} onClick={p.onSelectNumber}>
        ရွေးကွက်
      </button>
    </div>
  );
});

const BetRow = memo(function BetRow(p: { onBet: () => void; onClose: () => void; disabled: boolean }) {
  return (
    <div className={styles.betRow}>
      <button type="button" className={styles.bet} onClick={p.onBet} disabled={p.disabled}>
        ထိုးမည်
      </button>
      <button type="button" className={styles.close} onClick={p.onClose} aria-label="ပိတ်">
        <ChevronDown size={24} aria-hidden="true" />
      </button>
    </div>
  );
});
