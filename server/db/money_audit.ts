// An audit of the money after an attack, recomputed from the records rather than read from the ledger's
// own totals: every kyat on a balance must come from an approved cash-in, and every move must be a row.
import type { Queries } from './sql';
import { betLines } from './records';
import { threedWin, twodWin } from '../win_rules';

const KNOWN_KINDS = [
  'opening', 'opening_adjust', 'cash_in', 'cash_out_hold', 'cash_out_release', 'bet', 'bet_refund', 'payout', 'payout_reversal',
  'correction_reversal', 'correction_payout', 'manual_adjust',
];
// What a draw's bets have been paid, net: the payouts, what corrections took back and paid anew, what voids took back.
const PAID_KINDS = "('payout', 'correction_reversal', 'correction_payout', 'payout_reversal')";

export interface Audit {
  /** Users whose balance differs from the sum of their ledger rows. */
  mismatched: number;
  negative: number;
  unknownKinds: string[];
  /** Each ledger kind against what the records say it must total. */
  kinds: Record<string, { ledger: number; records: number }>;
  /** All balances against approved cash-ins minus cash-outs, stakes and won payouts. */
  balances: number;
  expected: number;
}

export async function auditMoney(db: Queries): Promise<Audit> {
  const q = async (sql: string, ...args: (string | number | null)[]) => (await db.value<number | null>(sql, ...args)) ?? 0;
  const ledger = (kind: string) => q('SELECT SUM(amount) FROM ledger WHERE kind = ?', kind);
  // What settled bets should have paid, from the results and the win rules; voided bets pay nothing.
  let won = 0;
  const bets = await db.all<{ _id: string; kind: 'twod' | 'threed'; date: string; section_time: string | null }>(
    'SELECT _id, kind, date, section_time FROM bets WHERE voided_at IS NULL',
  );
  for (const b of bets) {
    const result =
      b.kind === 'twod'
        ? await db.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', b.date, b.section_time)
        : await db.value<string>('SELECT num FROM threed_results WHERE date = ?', b.date);
    if (result !== undefined) won += (b.kind === 'twod' ? twodWin : threedWin)(await betLines(db, b._id), result);
  }
  // Rows of a bet: its payout and void take-back by the bet's id, its corrections' by "<bet id>:<correction id>".
  const ofVoided = (kinds: string) => q(`SELECT SUM(l.amount) FROM ledger l JOIN bets b ON l.ref = b._id OR l.ref LIKE b._id || ':%'
    WHERE l.kind IN ${kinds} AND b.voided_at IS NOT NULL`);
  const paidBeforeVoid = await ofVoided("('payout', 'correction_reversal', 'correction_payout')");
  const paidKinds = () => q(`SELECT SUM(amount) FROM ledger WHERE kind IN ${PAID_KINDS}`);
  const records: Record<string, number> = {
    // The demo data's opening balances are the one source taken as written.
    opening: await ledger('opening'),
    opening_adjust: await ledger('opening_adjust'),
    cash_in: await q("SELECT SUM(amount) FROM cash_ins WHERE status = 'approved'"),
    cash_out_hold: -(await q('SELECT SUM(amount) FROM cash_outs')),
    cash_out_release: await q("SELECT SUM(amount) FROM cash_outs WHERE status = 'denied'"),
    bet: -(await q('SELECT SUM(total) FROM bets')),
    bet_refund: await q('SELECT SUM(total) FROM bets WHERE voided_at IS NOT NULL'),
    manual_adjust: await q('SELECT SUM(amount) FROM balance_adjustments'),
    // What stays paid, after corrections and voids, is what the results say; a void takes back all a bet was paid.
    paid_net: won,
    payout_reversal: -paidBeforeVoid,
  };
  const kinds: Audit['kinds'] = {};
  for (const [k, v] of Object.entries(records)) kinds[k] = { ledger: k === 'paid_net' ? await paidKinds() : await ledger(k), records: v };
  return {
    mismatched: await q('SELECT COUNT(*) FROM users u WHERE u.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u._id)'),
    negative: await q('SELECT COUNT(*) FROM users WHERE balance < 0'),
    unknownKinds: (await db.all<{ kind: string }>('SELECT DISTINCT kind FROM ledger')).map((r) => r.kind).filter((k) => !KNOWN_KINDS.includes(k)),
    kinds,
    balances: await q('SELECT SUM(balance) FROM users'),
    // Every kind of row, each counted once.
    expected: Object.entries(records).reduce((a, [k, v]) => a + (k === 'payout_reversal' ? 0 : v), 0),
  };
}
/** The audit's verdict in one comparable value: all zero and equal when the money balances. */
export function moneyVerdict(a: Audit) {
  return {
    mismatched: a.mismatched,
    negative: a.negative,
    unknownKinds: a.unknownKinds,
    kindsOff: Object.entries(a.kinds).filter(([, v]) => v.ledger !== v.records).map(([k]) => k),
    balancesOff: a.balances - a.expected,
  };
}

export const BALANCED = { mismatched: 0, negative: 0, unknownKinds: [], kindsOff: [], balancesOff: 0 };
