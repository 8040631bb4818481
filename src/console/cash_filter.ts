// The cash queue's search box: one text that finds a request by the player's phone or name, the transfer's
// digits, the amount (with or without separators) or the account (type, holder, number).
import type { CashInQueueRow, CashOutQueueRow } from '../../server/db/console_reads';

const fold = (s: string) => s.normalize('NFC').toLowerCase();

function fields(r: CashInQueueRow | CashOutQueueRow): string[] {
  const common = [r.phone, r.player_name, String(r.amount)];
  if ('last_six_digits' in r) return [...common, r.last_six_digits, r.payment_type, r.account_name, r.account_number];
  return [...common, r.type, r.name, r.number];
}

/** Whether the request matches every word of `query` (an empty query matches all). */
export function matchesCash(r: CashInQueueRow | CashOutQueueRow, query: string): boolean {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const hay = fields(r).map(fold);
  return words.every((w) => {
    // "5,000" finds an amount of 5000.
    const bare = /^[\d,]+$/.test(w) ? w.replace(/,/g, '') : w;
    return hay.some((h) => h.includes(w) || h.includes(bare));
  });
}
