// A 2D number's stake limit, changed by a manager during the day.
import type { Queries } from './sql';

/** Sets the limit; a number staked up to it closes, one below it reopens only by `can-bet`. Rows changed. */
export function setNumberLimit(q: Queries, day: string, time: string, number: string, limit: number): Promise<number> {
  return q.run(
    `UPDATE section_numbers SET bet_limit = ?, can_bet = CASE WHEN staked >= ? THEN 0 ELSE can_bet END
     WHERE number = ? AND section_id = (SELECT _id FROM sections WHERE date = ? AND time = ?)`,
    limit, limit, number, day, time,
  );
}

/** Opens or closes one 2D number of a section for bets. */
export async function setNumberCanBet(q: Queries, sectionId: string, number: string, canBet: boolean): Promise<void> {
  await q.run('UPDATE section_numbers SET can_bet = ? WHERE section_id = ? AND number = ?', canBet ? 1 : 0, sectionId, number);
}

/**
 * A new 2D win ratio or number limit for every number of the open sections from `day` on (sections made
 * later read the settings). A bet keeps the ratio it was placed at. Returns the sections changed.
 */
export async function applyTwodTerms(q: Queries, day: string, t: { winZa?: number; limit?: number }): Promise<string[]> {
  const ids = (await q.all<{ _id: string }>('SELECT _id FROM sections WHERE date >= ? AND is_bet_open = 1 ORDER BY _id', day)).map((r) => r._id);
  for (const id of ids) {
    if (t.winZa !== undefined) await q.run('UPDATE section_numbers SET win_za = ? WHERE section_id = ?', t.winZa, id);
    if (t.limit !== undefined) {
      await q.run('UPDATE section_numbers SET bet_limit = ?, can_bet = CASE WHEN staked >= ? THEN 0 ELSE can_bet END WHERE section_id = ?', t.limit, t.limit, id);
    }
  }
  return ids;
}
