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
