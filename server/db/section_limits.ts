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
