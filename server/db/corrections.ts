// Correcting a settled draw: every bet of the draw is voided, its stake refunded and any payout taken
// back, each as a ledger row, and the result is removed so the draw can be posted again or re-opened.
import type { Db } from './db';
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

function drawBets(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string | null): DrawBet[] {
  if (sectionTime === null) return db.prepare(DRAW_BETS).all(kind, day) as DrawBet[];
  return db.prepare(`${DRAW_BETS} AND b.section_time = ?`).all(kind, day, sectionTime) as DrawBet[];
}

const balanceOf = (db: Db, userId: string) => db.prepare('SELECT balance, phone FROM users WHERE _id = ?').get(userId) as { balance: number; phone: string };

/**
 * Voids the draw's bets inside the caller's transaction. Refused as a whole, changing nothing, when a
 * player no longer holds what the correction must take back (winnings already spent or cashed out).
 */
export function voidDraw(db: Db, kind: 'twod' | 'threed', day: string, sectionTime: string | null, at: string): Voided {
  const bets = drawBets(db, kind, day, sectionTime);
  const net = new Map<string, number>();
  for (const b of bets) net.set(b.user_id, (net.get(b.user_id) ?? 0) + b.total - b.paid);
  for (const [userId, change] of net) {
    const { balance, phone } = balanceOf(db, userId);
    if (balance + change < 0) {
      throw new ApiError(409, `${phone} holds ${balance} Ks but the correction takes back ${-change} Ks; settle with the player first`);
    }
  }
  const voidBet = db.prepare('UPDATE bets SET voided_at = ?, updated_at = ? WHERE _id = ?');
  let refunded = 0;
  let takenBack = 0;
  // Refunds first, so no balance dips below zero between the rows.
  for (const b of bets) {
    if (applyLedger(db, b.user_id, b.total, 'bet_refund', b._id, at)) refunded += b.total;
    voidBet.run(at, at, b._id);
  }
  for (const b of bets) {
    if (b.paid > 0 && applyLedger(db, b.user_id, -b.paid, 'payout_reversal', b._id, at)) takenBack += b.paid;
  }
  return { bets: bets.length, refunded, takenBack, users: [...net.keys()] };
}

/** The 2D section's numbers take bets again up to their full limits once its bets are voided. */
export function clearSectionStakes(db: Db, day: string, sectionTime: string): void {
  db.prepare('UPDATE section_numbers SET staked = 0 WHERE section_id = (SELECT _id FROM sections WHERE date = ? AND time = ?)').run(day, sectionTime);
}

export function removeTwodResult(db: Db, day: string, sectionTime: string): boolean {
  return db.prepare('DELETE FROM twod_results WHERE date = ? AND section_time = ?').run(day, sectionTime).changes > 0;
}

export function removeThreedResult(db: Db, day: string): boolean {
  return db.prepare('DELETE FROM threed_results WHERE date = ?').run(day).changes > 0;
}

export function hasTwodResult(db: Db, day: string, sectionTime: string): boolean {
  return db.prepare('SELECT 1 FROM twod_results WHERE date = ? AND section_time = ?').get(day, sectionTime) !== undefined;
}
