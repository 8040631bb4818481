import styles from './error_page.module.css';

/** A failure message, centred, in place of content that could not load. */
export function ErrorPage({ message }: { message: string }) {
  return (
    <div className={styles.page} role="alert">
      {message}
    </div>
  );
}
