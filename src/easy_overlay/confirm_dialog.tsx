import { TriangleAlert } from 'lucide-react';
import styles from './confirm_dialog.module.css';

/** "Are you sure?" with cancel and confirm; the opener decides what confirm does. */
export function ConfirmDialog({ message, onCancel, onConfirm }: { message: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.card} aria-labelledby="confirm-title">
      <div className={styles.titleRow}>
        <span className={styles.icon}>
          <TriangleAlert size={18} color="var(--amber)" />
        </span>
        <span id="confirm-title" className={styles.title}>
          သေချာပါသလား?
        </span>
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
