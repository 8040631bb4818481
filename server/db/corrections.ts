// Correcting a settled draw: every bet of the draw is voided, its stake refunded and any payout taken
// back, each as a ledger row, and the result is removed so the draw can be posted again or re-opened.
import type { Queries } from './sql';
import { addToBalances } from './ledger';
import { ApiError } from '../errors';

export interface Voided {
  bets: number;
  refunded: number;
  takenBack: number;
  users: string[];
}

const TWOD_DRAW = "b.kind = 'twod' AND b.date = ? AND b.section_time = ? AND b.voided_at IS NULL";
const THREED_DRAW = "b.kind = 'threed' AND b.date = ? AND b.voided_at IS NULL";

// Set-based over the draw's index: one statement per step, whatever the count of bets.
const voidSql = (draw: string) => ({
  lockUsers: `SELECT _id FROM users WHERE _id IN (SELECT b.user_id FROM bets b WHERE ${draw}) ORDER BY _id FOR UPDATE`,
  net: `SELECT b.user_id, u.balance, u.phone, SUM(b.total - COALESCE(p.amount, 0)) AS change
    FROM bets b JOIN users u ON u._id = b.user_id LEFT JOIN ledger p ON p.kind = 'payout' AND p.ref = b._id
    WHERE ${draw} GROUP BY b.user_id, u.balance, u.phone ORDER BY b.user_id`,
  refund: `INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT b.user_id, b.total, 'bet_refund', b._id, ?
    FROM bets b WHERE ${draw} ORDER BY b._id ON CONFLICT (kind, ref) DO NOTHING RETURNING user_id, amount`,
  reverse: `INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT b.user_id, -p.amount, 'payout_reversal', b._id, ?
    FROM bets b JOIN ledger p ON p.kind = 'payout' AND p.ref = b._id WHERE ${draw} AND p.amount > 0 ORDER BY b._id
    ON CONFLICT (kind, ref) DO NOTHING RETURNING user_id, amount`,
  mark: `UPDATE bets SET voided_at = ?, updated_at = ? WHERE _id IN (SELECT b._id FROM bets b WHERE ${draw})`,
});
const VOID_SQL = { twod: voidSql(TWOD_DRAW), threed: voidSql(THREED_DRAW) };

/**
 * Voids the draw's bets inside the caller's transaction. Refused as a whole, changing nothing, when a
 * player no longer holds what the correction must take back (winnings already spent or cashed out).
 */
export async function voidDraw(q: Queries, kind: 'twod' | 'threed', day: string, sectionTime: string | null, at: string): Promise<Voided> {
  const sql = VOID_SQL[kind];
  const draw = kind === 'twod' ? [day, sectionTime] : [day];
  // Locked: the balances checked are the balances changed below.
  await q.all(sql.lockUsers, ...draw);
  const net = await q.all<{ user_id: string; balance: number; phone: string; change: number }>(sql.net, ...draw);
  for (const u of net) {
    if (u.balance + u.change < 0) {
      throw new ApiError(409, `${u.phone} holds ${u.balance} Ks but the correction takes back ${-u.change} Ks; settle with the player first`);
    }
  }
  const refunds = await q.all<{ user_id: string; amount: number }>(sql.refund, at, ...draw);
  const reversals = await q.all<{ user_id: string; amount: number }>(sql.reverse, at, ...draw);
  const bets = await q.run(sql.mark, at, at, ...draw);
  // Each player's refunds and take-backs as one move, so no balance passes below zero between them.
  const moves = new Map<string, number>();
  for (const m of [...refunds, ...reversals]) moves.set(m.user_id, (moves.get(m.user_id) ?? 0) + m.amount);
  await addToBalances(q, moves, at);
  return {
    bets,
    refunded: refunds.reduce((s, r) => s + r.amount, 0),
    takenBack: -reversals.reduce((s, r) => s + r.amount, 0),
    users: net.map((u) => u.user_id),
  };
}

/** The 2D section's numbers take bets again up to their full limits once its bets are voided. */
export async function clearSectionStakes(q: Queries, day: string, sectionTime: string): Promise<void> {
  await q.run('UPDATE section_numbers SET staked = 0 WHERE section_id = (SELECT _id FROM sections WHERE date = ? AND time = ?)', day, sectionTime);
}

export async function removeTwodResult(q: Queries, day: string, sectionTime: string): Promise<boolean> {
  return (await q.run('DELETE FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime)) > 0;
}

export async function removeThreedResult(q: Queries, day: string): Promise<boolean> {
  return (await q.run('DELETE FROM threed_results WHERE date = ?', day)) > 0;
}

export async function hasTwodResult(q: Queries, day: string, sectionTime: string): Promise<boolean> {
  return (await q.value('SELECT 1 FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime)) !== undefined;
}
