/*
 * Draws the bet lines as expandable rows and sends edits and deletions back to the state object.
 * `BetList` reads the lines from that state and hands each one to a memoised `BetRow`. The rows
 * hold nothing but their open flag; amounts and numbers come from the line, so a change shows up
 * once the state supplies new lines and `linesVersion` moves.
 */
import { memo, useState } from 'react';
import { ChevronDown, ChevronUp, Pencil, Trash2, X } from 'lucide-react';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { Reusable } from '@/utils/reusable';
import type { _TwodState } from './twod_play_state';
import styles from './twod_play.module.css';

/**
 * The bet lines. Redrawn only when the lines change (`linesVersion`); each row only when its own line
 * object does, so a delete in a list of a thousand lines redraws no other row.
 */
export const BetList = memo(function BetList({ state }: { state: _TwodState; linesVersion: number }) {
  // `linesVersion` is not read here. Its change is what gets past `memo`, since `state` can remain
  // the same object while its lines differ.
  return (
    <ul className={styles.list} aria-label="ထိုးမည့်ဂဏန်းများ">
      {state.betLines.map((line) => (
        <BetRow key={state.keyOf(line)} line={line} state={state} />
      ))}
    </ul>
  );
});

/**
 * `memo` compares `line` by reference, so a line altered in place would leave its row showing old
 * values.
 */
const BetRow = memo(function BetRow({ line, state }: { line: BetValueModel; state: _TwodState }) {
  const [open, setOpen] = useState(false);
  const label = line.label ?? '';
  // The amount applies per number, not to the line as a whole, so the same text appears in the
  // head and beside each number.
  const amount = Reusable.priceFormat(line.amount ?? 0);
  // A one-amount reverse line is one bet on both numbers: only the whole line goes.
  const removable = !label.endsWith(' R ');
  // The edit button looks up the line's index at click time, because a row that was not redrawn
  // would hold a stale one after an earlier line is deleted. Numbers are removed by position,
  // which tells repeated numbers apart.
  return (
    <li className={styles.row}>
      <div className={styles.rowHead}>
        <button type="button" className={styles.expand} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <span className={styles.label}>{label}</span>
          <span className={styles.amount}>{amount}</span>
          {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </button>
        <span className={styles.tools}>
          <button
            type="button"
            className={styles.icon}
            aria-label={`${label} ပြင်`}
            onClick={() => void state._editAmount(line, state.betLines.indexOf(line))}
          >
            <Pencil size={18} aria-hidden />
          </button>
          <button type="button" className={`${styles.icon} ${styles.danger}`} aria-label={`${label} ဖျက်`} onClick={() => state.deleteLine(line)}>
            <Trash2 size={18} aria-hidden />
          </button>
        </span>
      </div>
      {open && (
        <ul className={styles.numbers}>
          {(line.values ?? []).map((v, i) => (
            <li key={`${v.number}-${i}`} className={styles.numberRow}>
              <span className={styles.label}>{v.number}</span>
              <span className={styles.amount}>{amount}</span>
              <span className={styles.tools}>
                {removable && (
                  <button
                    type="button"
                    className={`${styles.icon} ${styles.danger}`}
                    aria-label={`${label} ထဲမှ ${v.number ?? ''} ဖျက်`}
                    onClick={() => state.removeNumber(line, i)}
                  >
                    <X size={16} aria-hidden />
                  </button>
                )}
              </span>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
});
