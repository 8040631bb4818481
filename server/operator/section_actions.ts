// Section changes the console makes in place beside the command line's open/close and can-bet.
import { setNumberLimit } from '../db/section_limits';
import { sectionIdOf } from '../db/sections';
import { ApiError } from '../errors';
import { setSetting } from '../db/db';
import { action, dayOf, type Action } from './actions';
import { day, digits, fields, int, optional, sectionTime } from './fields';
import { ODDS_BOUNDS } from './odds_bounds';

/** The share of a section's (or the 3D round's) stakes that a number's payout if drawn may reach before the desk is warned. */
export const EXPOSURE_WARN_KEY = 'exposure_warn_percent';

export const sectionActions: Record<string, Action> = {
  'exposure-warning': action(
    fields({ percent: int({ min: 0, max: 100_000 }) }),
    '--percent N: warn on Today when a number would pay more than N% of its section\'s stakes if drawn (0: no warning)',
    async (db, b) => {
      await setSetting(db, EXPOSURE_WARN_KEY, b.percent === 0 ? null : b.percent);
      return { message: b.percent === 0 ? 'payout warning off' : `payout warning at ${b.percent}% of the stakes` };
    },
  ),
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
