/*
 * Draws a ring of dots by turning each one by its share of 360 degrees, and staggers their
 * animation, which the style sheet defines.
 */
import styles from './loading_view.module.css';

const SEGMENTS = 8;

/** A 50 x 50 spinner of discrete dots, centred; amber unless told otherwise. */
export function LoadingView({ color = 'var(--amber)', label = 'Loading' }: { color?: string; label?: string }) {
  // Dot 2 is turned 90 degrees and delayed by -600 ms; a negative delay starts a dot partway
  // through its cycle, so none waits at first.
  return (
    <div className={styles.center}>
      <div className={styles.spinner} role="progressbar" aria-label={label} style={{ color }}>
        {Array.from({ length: SEGMENTS }, (_, i) => (
          <span key={i} className={styles.dot} style={{ transform: `rotate(${(360 / SEGMENTS) * i}deg) translateY(-19px)`, animationDelay: `${(i - SEGMENTS) * 100}ms` }} />
        ))}
      </div>
    </div>
  );
}
