// Correcting a settled draw: every bet of the draw is voided, its stake refunded and any payout taken
// back, each as a ledger row, and the result is removed so the draw can be posted again or re-opened.
import type { Queries } from './sql';
import { applyLedger } from './ledger';
import { ApiError } from '../errors';

export interface Voided {
  bets: number;
  refunded: number;
  takenBack: number;
  users: string[];
}

interface DrawBet {
  _id: string;
  user_id: string;
  total: number;
  paid: number;
}

const DRAW_BETS = `SELECT b._id, b.user_id, b.total, COALESCE((SELECT SUM(l.amount) FROM ledger l WHERE l.kind = 'payout' AND l.ref = b._id), 0) AS paid
  FROM bets b WHERE b.kind = ? AND b.date = ? AND b.voided_at IS NULL`;

function drawBets(q: Queries, kind: 'twod' | 'threed', day: string, sectionTime: string | null): Promise<DrawBet[]> {
  if (sectionTime === null) return q.all<DrawBet>(DRAW_BETS, kind, day);
  return q.all<DrawBet>(`${DRAW_BETS} AND b.section_time = ?`, kind, day, sectionTime);
}

/**
 * Voids the draw's bets inside the caller's transaction. Refused as a whole, changing nothing, when a
 * player no longer holds what the correction must take back (winnings already spent or cashed out).
 */
export async function voidDraw(q: Queries, kind: 'twod' | 'threed', day: string, sectionTime: string | null, at: string): Promise<Voided> {
  const bets = await drawBets(q, kind, day, sectionTime);
  const net = new Map<string, number>();
  for (const b of bets) net.set(b.user_id, (net.get(b.user_id) ?? 0) + b.total - b.paid);
  for (const [userId, change] of net) {
    // Locked: the balance checked is the balance changed below.
    const { balance, phone } = (await q.one<{ balance: number; phone: string }>('SELECT balance, phone FROM users WHERE _id = ? FOR UPDATE', userId))!;
    if (balance + change < 0) {
      throw new ApiError(409, `${phone} holds ${balance} Ks but the correction takes back ${-change} Ks; settle with the player first`);
    }
  }
  let refunded = 0;
  let takenBack = 0;
  // Refunds first, so no balance dips below zero between the rows.
  for (const b of bets) {
    if (await applyLedger(q, b.user_id, b.total, 'bet_refund', b._id, at)) refunded += b.total;
    await q.run('UPDATE bets SET voided_at = ?, updated_at = ? WHERE _id = ?', at, at, b._id);
  }
  for (const b of bets) {
    if (b.paid > 0 && (await applyLedger(q, b.user_id, -b.paid, 'payout_reversal', b._id, at))) takenBack += b.paid;
  }
  return { bets: bets.length, refunded, takenBack, users: [...net.keys()] };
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
