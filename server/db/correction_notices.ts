// After a correction, each player whose payout it changed hears the corrected outcome: the number now drawn and
// what the draw pays them now (their payout and every correction row of their bets), once per correction.
import type { Db, Queries } from './sql';
import { listParam } from './sql';
import { queueNotices } from './push_outbox';
import { THREED_DRAW, TWOD_DRAW } from './settlement';
import { correctedNotice } from '../push/notice';

const NOW_PAID = (draw: string, users: string) => `SELECT b.user_id, COALESCE(SUM(l.amount), 0) AS won FROM bets b
  LEFT JOIN ledger l ON (l.kind = 'payout' AND l.ref = b._id)
    OR (l.kind IN ('correction_reversal', 'correction_payout') AND l.ref LIKE b._id || ':%')
  WHERE ${draw} AND b.voided_at IS NULL AND b.user_id ${users} GROUP BY b.user_id`;
const SQL = {
  twod: { sqlite: NOW_PAID(TWOD_DRAW, 'IN (SELECT value FROM json_each(?))'), postgres: NOW_PAID(TWOD_DRAW, '= ANY(?::text[])') },
  threed: { sqlite: NOW_PAID(THREED_DRAW, 'IN (SELECT value FROM json_each(?))'), postgres: NOW_PAID(THREED_DRAW, '= ANY(?::text[])') },
};

export interface CorrectedDraw {
  correctionId: string;
  kind: 'twod' | 'threed';
  day: string;
  /** "" or null for a 3D draw. */
  sectionTime: string | null;
  number: string;
}

async function nowPaid(q: Queries, d: CorrectedDraw, users: readonly string[]) {
  const params = d.kind === 'twod' ? [d.day, d.sectionTime ?? ''] : [d.day];
  return q.all<{ user_id: string; won: number }>(SQL[d.kind][q.engine], ...params, listParam(q, users));
}

/** Every player the correction moved money for, whichever run of it did (a run cut short moved some). */
function movedBy(q: Queries, correctionId: string): Promise<{ user_id: string }[]> {
  return q.all("SELECT DISTINCT user_id FROM ledger WHERE kind IN ('correction_reversal', 'correction_payout') AND ref LIKE ? ORDER BY user_id", `%:${correctionId}`);
}

/** Queued once per player and correction, after its last batch: a run again queues only what is missing. */
export async function queueCorrectionNotices(db: Db, d: CorrectedDraw, at: Date): Promise<void> {
  const users = (await movedBy(db, d.correctionId)).map((r) => r.user_id);
  const draw = { kind: d.kind, day: d.day, sectionTime: d.kind === 'twod' ? d.sectionTime : null, number: d.number };
  for (let i = 0; i < users.length; i += 500) {
    const rows = await nowPaid(db, d, users.slice(i, i + 500));
    const notices = rows.map((r) => ({ key: `correct:${d.correctionId}:${r.user_id}`, userId: r.user_id, ...correctedNotice(draw, Number(r.won)) }));
    await db.tx((q) => queueNotices(q, notices, at));
  }
}
