import { TriangleAlert } from 'lucide-react';
/** The dialog's title, also its accessible name. */
export const CONFIRM_TITLE = 'သေချာပါသလား?';
import styles from './confirm_dialog.module.css';

/** "Are you sure?" with cancel and confirm; the opener decides what confirm does. */
export function ConfirmDialog({ message, onCancel, onConfirm }: { message: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <span className={styles.icon}>
          <TriangleAlert size={18} color="var(--amber)" aria-hidden="true" />
        </span>
        <span className={styles.title}>{CONFIRM_TITLE}</span>
      </div>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          မလုပ်တော့ပါ
        </button>
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          သေချာပါသည်
        </button>
      </div>
    </div>
  );
}
