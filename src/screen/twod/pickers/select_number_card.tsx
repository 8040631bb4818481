import type { BetValues } from '@/data/models/bet_values';
import { fillLevel, isOpenForBet } from './bet_fill';
import styles from './select_number_card.module.css';

export interface SelectNumberCardProps {
  entry: BetValues;
  onTap: () => void;
  selected: boolean;
}

/** One grid cell: the number and its fill bar; a closed number is faint and takes no tap. */
export function SelectNumberCard({ entry, onTap, selected }: SelectNumberCardProps) {
  const open = isOpenForBet(entry);
  const cls = [styles.card, open ? '' : styles.closed, selected ? styles.on : ''].join(' ');
  // A number that closed after it was ticked still takes the tap that unticks it.
  const tappable = open || selected;
  return (
    <button type="button" className={cls} aria-pressed={selected} disabled={!tappable} onClick={tappable ? onTap : undefined} data-fill={open ? fillLevel(entry.betPercent) : undefined}>
      <span className={styles.number}>{entry.number ?? ''}</span>
      {open && <span className={`${styles.bar} ${styles[fillLevel(entry.betPercent)]}`} aria-hidden="true" />}
    </button>
  );
}
