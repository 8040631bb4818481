/*
 * Renders one list row per FILL_LEGEND entry, in that order. The level doubles as the CSS class
 * name of the swatch, so a new level also needs a class in the stylesheet.
 */
import { FILL_LEGEND } from './bet_fill';
import styles from './color_info.module.css';

/** The legend of the grid's fill bars. */
export function ColorInfo() {
  return (
    <section className={styles.panel} aria-labelledby="color-info-title">
      <h2 id="color-info-title" className={styles.title}>
        အရောင် သတ်မှတ်ချက်
      </h2>
      <ul className={styles.rows}>
        {FILL_LEGEND.map(({ level, text }) => (
          <li key={level} className={styles.row}>
            <span className={`${styles.swatch} ${styles[level]}`} aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
    </section>
  );
}
