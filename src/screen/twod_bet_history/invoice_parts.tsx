// Pieces common to the 2D and 3D invoices: the card, the table header, a line table and the summary rows.
import { useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { Reusable } from '@/utils/reusable';
import { lineCount, lineStake, outcome } from './bet_invoice_rules';
import styles from './bet_invoice.module.css';

export type Accent = 'twod' | 'threed';

export function _TableHeader() {
  return (
    <div className={styles.tableHeader} role="row">
      <span role="columnheader">စဉ်</span>
      <span role="columnheader" className={styles.right}>
        ဂဏန်း
      </span>
      <span role="columnheader" className={styles.center}>
        ပမာဏ
      </span>
    </div>
  );
}

export function _SummaryRow({ label, value, tone }: { label: string; value: string; tone: 'white' | 'green' | 'orange' }) {
  return (
    <div className={styles.summary}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={styles[tone]}>{value}</span>
    </div>
  );
}

/** The lines of one bet; `firstPosition` is the number shown for the first line. Lines start collapsed. */
export function LineTable({ lines, firstPosition, resultNumber }: { lines: readonly BetValueModel[]; firstPosition: number; resultNumber?: string }) {
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (i: number) =>
    setExpanded((s) => {
      const next = new Set(s);
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <div>
      {lines.map((line, i) => {
        const open = expanded.has(i);
        const amount = String(line.amount ?? 0);
        return (
          <div key={line.id ?? i}>
            <button type="button" className={styles.line} aria-expanded={open} onClick={() => toggle(i)}>
              <span className={styles.position}>{firstPosition + i}</span>
              <span className={styles.right}>{`${(line.label ?? '').trim()} x ${lineCount(line)} ကွက်`}</span>
              <span className={styles.center}>{amount}</span>
              <ChevronDown size={16} aria-hidden className={`${styles.arrow} ${open ? styles.open : ''}`} />
            </button>
            {open && (
              <div className={styles.lineBody}>
                {(line.values ?? []).map((v, j) => (
                  <div key={j} className={`${styles.num} ${v.number !== undefined && v.number === resultNumber ? styles.hit : ''}`}>
                    <span>-</span>
                    <span className={styles.right}>{`${v.number ?? ''} (${v.winZa ?? ''}ဆ)`}</span>
                    <span className={styles.center}>{amount}</span>
                  </div>
                ))}
                <div className={styles.lineFoot}>{`ထိုးကြေး = ${Reusable.priceFormat(lineStake(line))}`}</div>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The card: header strip with the outcome pill, the tables, then stake, win and result. */
export function InvoiceCard(props: { accent: Accent; label: string; resultNumber?: string; stake: number; win: number; children: ReactNode }) {
  const { accent, label, resultNumber, stake, win, children } = props;
  const result = outcome(win, resultNumber);
  return (
    <section className={`${styles.card} ${accent === 'threed' ? styles.threed : ''}`} aria-label={label}>
      <div className={styles.head}>
        <span>{label}</span>
        {result && <span className={`${styles.pill} ${styles[result]}`}>{result === 'won' ? 'နိုင်သည်' : 'ရှုံးသည်'}</span>}
      </div>
      {children}
      <div className={styles.divider} role="separator" />
      <_SummaryRow label="စုစုပေါင်းထိုးကြေး =" value={Reusable.priceFormat(stake)} tone="white" />
      <_SummaryRow label="အနိုင်ရငွေ =" value={Reusable.priceFormat(win)} tone={win >= 1 ? 'green' : 'white'} />
      <_SummaryRow label="ထွက်ဂဏန်း =" value={resultNumber ?? '---'} tone="orange" />
    </section>
  );
}

/** Message of a section without bets. */
export const NO_BETS = 'ထိုးကွက် \u2212 မရှိပါ';

export { styles as invoiceStyles };
