// Posting draw results: attaches them to the day's bets and pays the winners once.
import type { Queries } from './sql';
import { applyLedger } from './ledger';
import { betLines, type BetLineJson } from './records';
import { ApiError } from '../errors';
import { newId } from '../util';
import { twodWin, threedWin } from '../win_rules';

export interface Settled {
  paidUsers: string[];
  payout: number;
}

/** Index and value figures whose last digits give the drawn number (the live feed's shape). */
export function figuresFor(number: string): { set: string; value: string } {
  const r = (n: number) => Math.floor(Math.random() * n);
  const set = `1,${String(200 + r(300)).padStart(3, '0')}.${r(10)}${number[0]}`;
  const value = `${30000 + r(9000)}${number[1]}.${String(r(100)).padStart(2, '0')}`;
  return { set, value };
}

async function pay(q: Queries, bets: { _id: string; user_id: string }[], win: (lines: BetLineJson[]) => number, at: string): Promise<Settled> {
  const paid = new Set<string>();
  let payout = 0;
  for (const b of bets) {
    const amount = win(await betLines(q, b._id));
    if (amount > 0 && (await applyLedger(q, b.user_id, amount, 'payout', b._id, at))) {
      paid.add(b.user_id);
      payout += amount;
    }
  }
  return { paidUsers: [...paid], payout };
}

/** Posts a 2D result for a day and section key, inside the caller's transaction. Posting the same result again pays nothing more. */
export async function settleTwodIn(q: Queries, day: string, sectionTime: string, number: string, at: string, figures = figuresFor(number)): Promise<Settled> {
  // Closing the section first waits for the bets in flight on it (they hold it shared), and refuses later ones.
  await q.run('UPDATE sections SET is_bet_open = 0, updated_at = ? WHERE date = ? AND time = ?', at, day, sectionTime);
  const prev = await q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', day, sectionTime);
  if (prev !== undefined && prev !== number) throw new ApiError(409, `${day} ${sectionTime} already has the result ${prev}`);
  if (prev === undefined) {
    await q.run(
      'INSERT INTO twod_results (_id, date, section_time, number, set_text, value_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      newId(), day, sectionTime, number, figures.set, figures.value, at, at,
    );
  }
  const bets = await q.all<{ _id: string; user_id: string }>("SELECT _id, user_id FROM bets WHERE kind = 'twod' AND date = ? AND section_time = ? AND voided_at IS NULL", day, sectionTime);
  return pay(q, bets, (lines) => twodWin(lines, number), at);
}

/** Posts a 3D result for a draw day, inside the caller's transaction. Posting the same result again pays nothing more. */
export async function settleThreedIn(q: Queries, day: string, num: string, at: string): Promise<Settled> {
  // Waits for the 3D bets in flight (they hold the draw day shared).
  await q.value("SELECT value FROM settings WHERE key = 'threed_next_day' FOR UPDATE");
  const prev = await q.value<string>('SELECT num FROM threed_results WHERE date = ?', day);
  if (prev !== undefined && prev !== num) throw new ApiError(409, `${day} already has the 3D result ${prev}`);
  if (prev === undefined) {
    await q.run('INSERT INTO threed_results (_id, date, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', newId(), day, num, at, at);
  }
  const bets = await q.all<{ _id: string; user_id: string }>("SELECT _id, user_id FROM bets WHERE kind = 'threed' AND date = ? AND voided_at IS NULL", day);
  return pay(q, bets, (lines) => threedWin(lines, num), at);
}
