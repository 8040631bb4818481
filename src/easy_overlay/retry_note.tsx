import { RETRYING_TEXT } from '@/controls/connection_texts';
import { useAtomValue } from 'jotai';
import { connectionAtoms } from '@/utils/connection';
import styles from './easy_overlay.module.css';

/** Under the loading overlay: says so while a call started after `since` is being tried again. */
export function RetryNote({ since }: { since: number }) {
  const newest = useAtomValue(connectionAtoms.retryingNewest);
  return (
    <p className={styles.note} role="status" aria-live="polite">
      {newest > since ? RETRYING_TEXT : ''}
    </p>
  );
}
