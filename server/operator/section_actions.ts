// Section changes the console makes in place beside the command line's open/close and can-bet.
import { setNumberLimit } from '../db/section_limits';
import { sectionIdOf } from '../db/sections';
import { ApiError } from '../errors';
import { action, dayOf, type Action } from './actions';
import { day, digits, fields, int, optional, sectionTime } from './fields';
import { ODDS_BOUNDS } from './odds_bounds';

export const sectionActions: Record<string, Action> = {
  'number-limit': action(
    fields({ time: sectionTime(), number: digits(2), limit: int(ODDS_BOUNDS.twodNumberLimit), date: optional(day()) }),
    '--time T --number NN --limit N [--date YYYY-MM-DD]: the most that may be staked on a 2D number',
    async (db, b, now) => {
      const d = dayOf(b, now);
      if ((await setNumberLimit(db, d, b.time, b.number, b.limit)) === 0) throw new ApiError(404, `No number ${b.number} in ${d} ${b.time}`);
      const id = await sectionIdOf(db, d, b.time);
      return { message: `${d} ${b.time} ${b.number} limit ${b.limit}`, sections: id ? [id] : [] };
    },
  ),
};
