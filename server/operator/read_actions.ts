// Actions that only read: open to every operator, never audited.
import type { Db } from '../db/sql';
import { getSetting } from '../db/db';
import { auditChoices, auditRows } from '../db/audit';
import { cashQueue, sectionsOverview, threedPayoutIf, twodPayoutIf } from '../db/console_reads';
import { listOperators } from '../db/operators';
import { int, text, type Obj } from '../validate';
import { addDays, yangonDay } from '../util';
import { dayOf, timeOf, type ActionResult } from './actions';
import { TOTP_REQUIRED_KEY } from './account_actions';

type Read = { help: string; run(db: Db, b: Obj, now: Date): Promise<ActionResult> };

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const optional = (b: Obj, k: string, max: number) => (b[k] === undefined || b[k] === '' ? undefined : text(b, k, { max }));

/** A Yangon day as the UTC instants that bound it. */
export function yangonDayBounds(day: string): { from: string; to: string } {
  const start = new Date(`${day}T00:00:00.000+06:30`);
  return { from: start.toISOString(), to: new Date(`${addDays(day, 1)}T00:00:00.000+06:30`).toISOString() };
}

export const readActions: Record<string, Read> = {
  today: {
    help: '[--date YYYY-MM-DD]: each section\'s stakes, bets, players and numbers (costliest first)',
    run: async (db, b, now) => ({ message: 'sections', data: await sectionsOverview(db, dayOf(b, now)) }),
  },
  'payout-preview': {
    help: '--time T --number NN [--date D] | --num NNN [--date D]: what posting that result would pay',
    run: async (db, b, now) => {
      if (b.num !== undefined) {
        const num = text(b, 'num', { pattern: /^[0-9]{3}$/, what: '"num" must have 3 digits' });
        const day = b.date !== undefined ? dayOf(b, now) : ((await getSetting<string>(db, 'threed_next_day')) ?? yangonDay(now));
        return { message: 'payout if drawn', data: { day, ...(await threedPayoutIf(db, day, num)) } };
      }
      const number = text(b, 'number', { pattern: /^[0-9]{2}$/, what: '"number" must have 2 digits' });
      const day = dayOf(b, now);
      return { message: 'payout if drawn', data: { day, ...(await twodPayoutIf(db, day, timeOf(b), number)) } };
    },
  },
  audit: {
    help: '[--operator NAME] [--kind ACTION] [--phone PHONE] [--date YYYY-MM-DD] [--before_id N] [--limit N]: the audit trail, newest first',
    run: async (db, b) => {
      const day = b.date === undefined || b.date === '' ? undefined : text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' });
      const rows = await auditRows(db, {
        operator: optional(b, 'operator', 40),
        kind: optional(b, 'kind', 40),
        phone: optional(b, 'phone', 20),
        ...(day ? yangonDayBounds(day) : {}),
        beforeId: b.before_id === undefined ? undefined : int(b, 'before_id', { min: 1 }),
        limit: b.limit === undefined ? 100 : int(b, 'limit', { min: 1, max: 5000 }),
      });
      const entries = rows.map(({ before_json, after_json, ...r }) => ({ ...r, before: JSON.parse(before_json) as unknown, after: JSON.parse(after_json) as unknown }));
      return { message: 'audit', data: { entries, ...(await auditChoices(db)) } };
    },
  },
  'cash-queue': {
    help: 'pending cash-ins (with how many other reports name the same digits) and cash-outs with the player\'s balance',
    run: async (db) => ({ message: 'cash queue', data: await cashQueue(db) }),
  },
  operators: {
    help: 'the operator accounts and whether authenticator codes are required',
    run: async (db) => ({
      message: 'operators',
      data: { operators: await listOperators(db), totp_required: (await getSetting<boolean>(db, TOTP_REQUIRED_KEY)) === true },
    }),
  },
};
