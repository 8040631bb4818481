// Pieces common to the 2D and 3D invoices: the card, the table header, a line table and the summary rows.
import { Fragment, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import type { BetValueModel } from '@/data/models/bet_value_model';
import { Reusable } from '@/utils/reusable';
import { lineCount, lineStake, outcome } from './bet_invoice_rules';
import styles from './bet_invoice.module.css';

export type Accent = 'twod' | 'threed';

export function _TableHeader() {
  return (
    <thead>
      <tr className={styles.tableHeader}>
        <th scope="col" className={styles.positionCol}>
          စဉ်
        </th>
        <th scope="col" className={styles.right}>
          ဂဏန်း
        </th>
        <th scope="col" className={styles.center}>
          ပမာဏ
        </th>
      </tr>
    </thead>
  );
}

/** The header and line tables of an invoice, as one table a screen reader can walk by row and column. */
export function InvoiceTable({ children }: { children: ReactNode }) {
  return (
    <table className={styles.table}>
      <_TableHeader />
      {children}
    </table>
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
    <tbody>
      {lines.map((line, i) => {
        const open = expanded.has(i);
        const amount = String(line.amount ?? 0);
        return (
          <Fragment key={line.id ?? i}>
            {/* The whole row takes the tap; the button in it is what a keyboard and a screen reader use. */}
            <tr className={styles.line} onClick={() => toggle(i)}>
              <td className={styles.position}>{firstPosition + i}</td>
              <td className={styles.right}>
                <button type="button" className={styles.lineButton} aria-expanded={open}>
                  {`${(line.label ?? '').trim()} x ${lineCount(line)} ကွက်`}
                </button>
              </td>
              <td className={styles.center}>
                {amount}
                <ChevronDown size={16} aria-hidden className={`${styles.arrow} ${open ? styles.open : ''}`} />
              </td>
            </tr>
            {open &&
              (line.values ?? []).map((v, j) => (
                <tr key={j} className={`${styles.num} ${v.number !== undefined && v.number === resultNumber ? styles.hit : ''}`}>
                  <td>-</td>
                  <td className={styles.right}>{`${v.number ?? ''} (${v.winZa ?? ''}ဆ)`}</td>
                  <td className={styles.center}>{amount}</td>
                </tr>
              ))}
            {open && (
              <tr>
                <td colSpan={3} className={styles.lineFoot}>{`ထိုးကြေး = ${Reusable.priceFormat(lineStake(line))}`}</td>
              </tr>
            )}
          </Fragment>
        );
      })}
    </tbody>
  );
}

/** The card: header strip with the outcome pill, the tables, then stake, win and result. */
export function InvoiceCard(props: {
  accent: Accent;
  label: string;
  /** The card's name for a screen reader when the label alone repeats from day to day. */
  name?: string;
  resultNumber?: string;
  stake: number;
  win: number;
  children: ReactNode;
}) {
  const { accent, label, name, resultNumber, stake, win, children } = props;
  const result = outcome(win, resultNumber);
  return (
    <section className={`${styles.card} ${accent === 'threed' ? styles.threed : ''}`} aria-label={name ?? label}>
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
