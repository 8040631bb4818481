import { useEffect, useRef, useState } from 'react';
import styles from './marquee_text.module.css';

/** Scrolling speed of the caption, in CSS pixels per second. */
const SPEED = 40;
/** The gap after each copy (its right padding in the style sheet). */
const GAP = 48;

/** One copy plus its gap scrolls by in width / SPEED seconds, so long and short captions move alike. */
export function marqueeSeconds(entry: Pick<ResizeObserverEntry, 'borderBoxSize' | 'contentRect'>): number {
  const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width + GAP;
  return Math.max(4, width / SPEED);
}

/** One line of text scrolling right to left without end; the text is read once by screen readers. */
export function MarqueeText({ text }: { text: string }) {
  const copy = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(10);

  useEffect(() => {
    const el = copy.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer hands over the size the browser has just laid out (its first call comes after the
    // first layout), so measuring never forces a layout of its own.
    const ro = new ResizeObserver(([entry]) => {
      if (entry) setSeconds(marqueeSeconds(entry));
    });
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
