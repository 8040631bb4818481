import { quickChipLabel } from './quick_keys';
import styles from './quick_table.module.css';

export interface QuickTableProps {
  title: string;
  keys: readonly string[];
  selected: readonly string[];
  onTap: (key: string) => void;
}

/** A titled grid of set chips, five to a row; a chip shows its key up to the first "_". */
export function QuickTable({ title, keys, selected, onTap }: QuickTableProps) {
  return (
    <section className={styles.table} aria-label={title}>
      <h2 className={styles.title}>
        <span className={styles.mark} aria-hidden="true" />
        {title}
      </h2>
      <div className={styles.grid}>
        {keys.map((key) => {
          const on = selected.includes(key);
          return (
            <button key={key} type="button" className={on ? `${styles.chip} ${styles.on}` : styles.chip} aria-pressed={on} onClick={() => onTap(key)}>
              {quickChipLabel(key)}
            </button>
          );
        })}
      </div>
    </section>
  );
}
