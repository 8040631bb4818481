import { useLayoutEffect, useRef, useState } from 'react';
import styles from './marquee_text.module.css';

/** Scrolling speed of the caption, in CSS pixels per second. */
const SPEED = 40;

/** One line of text scrolling right to left without end; the text is read once by screen readers. */
export function MarqueeText({ text }: { text: string }) {
  const copy = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(10);

  useLayoutEffect(() => {
    const el = copy.current;
    if (!el) return;
    // One copy plus its gap scrolls by in width / SPEED seconds, so long and short captions move alike.
    const measure = () => setSeconds(Math.max(4, el.offsetWidth / SPEED));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);

  return (
    <div className={styles.marquee} aria-label={text} role="marquee">
      <div className={styles.track} style={{ animationDuration: `${seconds}s` }} aria-hidden="true">
        <span ref={copy} className={styles.copy}>{text}</span>
        <span className={styles.copy}>{text}</span>
      </div>
    </div>
  );
}
