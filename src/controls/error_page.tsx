import { RotateCw } from 'lucide-react';
import { RETRY_BUTTON_TEXT } from './connection_texts';
import styles from './error_page.module.css';

/** A failure message, centred, in place of content that could not load; with `onRetry`, a button to load again. */
export function ErrorPage({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className={styles.page}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          <RotateCw size={18} aria-hidden="true" />
          {RETRY_BUTTON_TEXT}
        </button>
      )}
    </div>
  );
}
