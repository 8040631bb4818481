import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ChevronDown, ChevronUp, Pencil, Trash2, TriangleAlert, X } from 'lucide-react';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { Reusable } from '@/utils/reusable';
import type { _TwodState } from './twod_play_state';
import styles from './twod_play.module.css';

// Fixed heights (the stylesheet holds the same ones), so the list can place rows without measuring them.
const ROW = 49;
const NUMBER_ROW = 44;
const OVERSCAN = 6;
const BOTTOM_SPACE = 88; // clear of the round keyboard button

/** First index whose offset is above `y` (offsets ascending). */
function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The bet lines, windowed: only the rows in view (and a few around) are in the page, so a thousand
 * lines lay out and scroll like thirty. Redrawn when the lines change (`linesVersion`) or on scroll;
 * each row only when its own line object or its open state does.
 */
export const BetList = memo(function BetList({ state, linesVersion }: { state: _TwodState; linesVersion: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const [view, setView] = useState({ top: 0, height: 800 });
  const lines = state.betLines;

  const offsets = useMemo(() => {
    void linesVersion; // the lines array is the same object across changes
    const o = new Float64Array(lines.length + 1);
    for (let i = 0; i < lines.length; i++) {
      const extra = open.has(state.keyOf(lines[i])) ? (lines[i].values?.length ?? 0) * NUMBER_ROW : 0;
      o[i + 1] = o[i] + ROW + extra;
    }
    return o;
  }, [lines, linesVersion, open, state]);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
  }, []);

  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [measure]);

  const toggle = useCallback((key: number) => {
    setOpen((s) => {
      const next = new Set(s);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const first = Math.max(0, indexAt(offsets, view.top) - OVERSCAN);
  const last = Math.min(lines.length, indexAt(offsets, view.top + view.height) + 1 + OVERSCAN);
  const rows = [];
  for (let i = first; i < last; i++) {
    const line = lines[i];
    const key = state.keyOf(line);
    rows.push(<BetRow key={key} rowKey={key} line={line} state={state} open={open.has(key)} toggle={toggle} />);
  }

  return (
    <div ref={scroller} className={styles.scroll} onScroll={measure}>
      <ul
        className={styles.list}
        aria-label="ထိုးမည့်ဂဏန်းများ"
        style={{ paddingTop: offsets[first], paddingBottom: offsets[lines.length] - offsets[last] + BOTTOM_SPACE }}
      >
        {rows}
      </ul>
    </div>
  );
});

interface BetRowProps {
  rowKey: number;
  line: BetValueModel;
  state: _TwodState;
  open: boolean;
  toggle: (key: number) => void;
}

const BetRow = memo(function BetRow({ rowKey, line, state, open, toggle }: BetRowProps) {
  const label = line.label ?? '';
  const amount = Reusable.priceFormat(line.amount ?? 0);
  // A one-amount reverse line is one bet on both numbers: only the whole line goes.
  const removable = !label.endsWith(' R ');
  // A line the backend would refuse (below the minimum) is marked where the player sees it, before the bet key.
  const refusal = state.lineRefusal(line);
  return (
    <li className={`${styles.row} ${refusal ? styles.refused : ''}`}>
      <div className={styles.rowHead}>
        <button type="button" className={styles.expand} aria-expanded={open} onClick={() => toggle(rowKey)}>
          <span className={styles.label}>
            {refusal && <TriangleAlert className={styles.refusedMark} size={14} role="img" aria-label={refusal} />}
            {label}
          </span>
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
