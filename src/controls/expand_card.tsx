import type { ReactNode } from 'react';
import { Calendar, ChevronDown } from 'lucide-react';
import styles from './expand_card.module.css';

export interface ExpandCardProps {
  /** Border and icon colour: amber for 2D, blue for 3D. */
  accent: 'amber' | 'blue';
  /** The card's date line, beside the calendar icon. */
  title: string;
  /** Shown at the header's end only while the card is closed. */
  summary?: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/** A result card whose header opens and closes its body; an open card carries the accent border. */
export function ExpandCard({ accent, title, summary, expanded, onToggle, children }: ExpandCardProps) {
  return (
    <article className={`${styles.card} ${styles[accent]} ${expanded ? styles.open : ''}`} aria-label={title}>
      <button type="button" className={styles.header} aria-expanded={expanded} onClick={onToggle}>
        <Calendar size={18} className={styles.icon} aria-hidden="true" />
        <span className={styles.title}>{title}</span>
        {!expanded && summary}
        <ChevronDown size={20} className={styles.chevron} aria-hidden="true" />
      </button>
      {expanded && <div className={styles.body}>{children}</div>}
    </article>
  );
}
