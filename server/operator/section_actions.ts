// Section changes the console makes in place beside the command line's open/close and can-bet.
import type { Db } from '../db/sql';
import { setNumberLimit } from '../db/section_limits';
import { ApiError } from '../errors';
import { int, text, type Obj } from '../validate';
import { dayOf, timeOf, type ActionResult } from './actions';

export const sectionActions: Record<string, { help: string; run(db: Db, b: Obj, now: Date): Promise<ActionResult> }> = {
  'number-limit': {
    help: '--time T --number NN --limit N [--date YYYY-MM-DD]: the most that may be staked on a 2D number',
    run: async (db, b, now) => {
      const day = dayOf(b, now);
      const time = timeOf(b);
      const number = text(b, 'number', { pattern: /^[0-9]{2}$/, what: '"number" must have 2 digits' });
      const limit = int(b, 'limit', { min: 0, max: 1_000_000_000 });
      if ((await setNumberLimit(db, day, time, number, limit)) === 0) throw new ApiError(404, `No number ${number} in ${day} ${time}`);
      const id = await db.value<string>('SELECT _id FROM sections WHERE date = ? AND time = ?', day, time);
      return { message: `${day} ${time} ${number} limit ${limit}`, sections: id ? [id] : [] };
    },
  },
};
