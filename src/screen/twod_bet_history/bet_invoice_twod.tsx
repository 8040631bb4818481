import type { BetModel } from '@/data/models/bet_model';
import { totalStake, twodWin } from './bet_invoice_rules';
import { InvoiceCard, invoiceStyles, InvoiceTable, LineTable, NO_BETS } from './invoice_parts';

/** One bet's lines; numbering runs on from the lines of the section's earlier bets. */
function _BetSection({ bet, firstPosition, resultNumber }: { bet: BetModel; firstPosition: number; resultNumber?: string }) {
  return <LineTable lines={bet.betValues ?? []} firstPosition={firstPosition} resultNumber={resultNumber} />;
}

/** What the player staked in one 2D section of one day, and what it won. */
export function BetInvoiceTwod({ label, name, resultNumber, bets }: { label: string; name?: string; resultNumber?: string; bets: readonly BetModel[] }) {
  // Positions count along the section's lines in order (by place, so lines without an id still number right).
  const starts = bets.reduce<number[]>((acc, b, i) => [...acc, i === 0 ? 1 : acc[i - 1] + (bets[i - 1].betValues?.length ?? 0)], []);
  return (
    <InvoiceCard accent="twod" label={label} name={name} resultNumber={resultNumber} stake={totalStake(bets)} win={twodWin(bets, resultNumber)}>
      {bets.length === 0 ? (
        <div className={invoiceStyles.none}>{NO_BETS}</div>
      ) : (
        <InvoiceTable>
          {bets.map((bet, i) => (
            <_BetSection key={i} bet={bet} firstPosition={starts[i]} resultNumber={resultNumber} />
          ))}
        </InvoiceTable>
      )}
    </InvoiceCard>
  );
}
