import styles from './or_div.module.css';

/** "(or)" between two dividers, between the sign-in and sign-up buttons. */
export function OrDiv() {
  return (
    <div className={styles.row}>
      <hr className={styles.line} />
      <span className={styles.text}>(သို့မဟုတ်)</span>
      <hr className={styles.line} />
    </div>
  );
}
