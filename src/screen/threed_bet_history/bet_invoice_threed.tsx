/*
 * Renders one 3D bet as a card with its stake and win around a table of its bet lines. The card's
 * win and the table work from the same result number.
 */
import type { BetModel } from '@/data/models/bet_model';
import { check10Za, generatePermutation, generateWinningNumbers, threedWin, totalStake } from '@/screen/twod_bet_history/bet_invoice_rules';
import { InvoiceCard, InvoiceTable, LineTable } from '@/screen/twod_bet_history/invoice_parts';

/**
 * A bet without lines gives an empty table instead of failing.
 */
function _BetSection3D({ bet, resultNumber }: { bet: BetModel; resultNumber?: string }) {
  return <LineTable lines={bet.betValues ?? []} firstPosition={1} resultNumber={resultNumber} />;
}

/**
 * `totalStake` takes a list of bets, hence the one-element array.
 */
function Invoice({ label, resultNumber, bet }: { label: string; resultNumber?: string; bet: BetModel }) {
  return (
    <InvoiceCard accent="threed" label={label} resultNumber={resultNumber} stake={totalStake([bet])} win={threedWin(bet, resultNumber)}>
      <InvoiceTable>
        <_BetSection3D bet={bet} resultNumber={resultNumber} />
      </InvoiceTable>
    </InvoiceCard>
  );
}

/** One 3D bet itemised, with its win by the exact and near-win rules. */
export const BetInvoiceThreed = Object.assign(Invoice, { generateWinningNumbers, generatePermutation, check10Za });
