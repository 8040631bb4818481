// Posting draw results: attaches them to the day's bets and pays the winners once.
import type { Db } from './db';
import { applyLedger } from './ledger';
import { betLines } from './records';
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

function pay(db: Db, bets: { _id: string; user_id: string }[], win: (lines: ReturnType<typeof betLines>) => number, at: string): Settled {
  const paid = new Set<string>();
  let payout = 0;
  for (const b of bets) {
    const amount = win(betLines(db, b._id));
    if (amount > 0 && applyLedger(db, b.user_id, amount, 'payout', b._id, at)) {
      paid.add(b.user_id);
      payout += amount;
    }
  }
  return { paidUsers: [...paid], payout };
}

/** Posts a 2D result for a day and section key. Posting the same result again pays nothing more. */
export function settleTwod(db: Db, day: string, sectionTime: string, number: string, at: string, figures = figuresFor(number)): Settled {
  return db.transaction(() => {
    const prev = db.prepare('SELECT number FROM twod_results WHERE date = ? AND section_time = ?').get(day, sectionTime) as
      | { number: string }
      | undefined;
    if (prev && prev.number !== number) throw new ApiError(409, `${day} ${sectionTime} already has the result ${prev.number}`);
    if (!prev) {
      db.prepare(
        'INSERT INTO twod_results (_id, date, section_time, number, set_text, value_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(newId(), day, sectionTime, number, figures.set, figures.value, at, at);
    }
    db.prepare('UPDATE sections SET is_bet_open = 0, updated_at = ? WHERE date = ? AND time = ? AND is_bet_open = 1').run(at, day, sectionTime);
    const bets = db.prepare("SELECT _id, user_id FROM bets WHERE kind = 'twod' AND date = ? AND section_time = ? AND voided_at IS NULL").all(day, sectionTime) as {
      _id: string;
      user_id: string;
    }[];
    return pay(db, bets, (lines) => twodWin(lines, number), at);
  })();
}

/** Posts a 3D result for a draw day. Posting the same result again pays nothing more. */
export function settleThreed(db: Db, day: string, num: string, at: string): Settled {
  return db.transaction(() => {
    const prev = db.prepare('SELECT num FROM threed_results WHERE date = ?').get(day) as { num: string } | undefined;
    if (prev && prev.num !== num) throw new ApiError(409, `${day} already has the 3D result ${prev.num}`);
    if (!prev) {
      db.prepare('INSERT INTO threed_results (_id, date, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(newId(), day, num, at, at);
    }
    const bets = db.prepare("SELECT _id, user_id FROM bets WHERE kind = 'threed' AND date = ? AND voided_at IS NULL").all(day) as { _id: string; user_id: string }[];
    return pay(db, bets, (lines) => threedWin(lines, num), at);
  })();
}
