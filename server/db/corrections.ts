// A voided draw's last steps (its numbers' stakes cleared, its result removed), and whether a draw has a result.
import type { Queries } from './sql';

/** The 2D section's numbers take bets again up to their full limits once its bets are voided. */
export async function clearSectionStakes(q: Queries, day: string, sectionTime: string): Promise<void> {
  // A number its limit closed opens again; one the operator closed (limit not reached) stays closed.
  await q.run(
    'UPDATE section_numbers SET can_bet = CASE WHEN staked >= bet_limit THEN 1 ELSE can_bet END, staked = 0 WHERE section_id = (SELECT _id FROM sections WHERE date = ? AND time = ?)',
    day, sectionTime,
  );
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
