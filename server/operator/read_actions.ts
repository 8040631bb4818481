// Actions that only read: open to every operator, never audited.
import type { Db } from '../db/sql';
import { getSetting } from '../db/db';
import { auditChoices, auditRows } from '../db/audit';
import { cashQueue, cashTotals, holidaysFrom, moneyReport, playerDetail, searchPlayers, sectionsOverview, threedPayoutIf, twodPayoutIf } from '../db/console_reads';
import { listOperators } from '../db/operators';
import { receiverAccounts } from '../db/receiver_accounts';
import { contactRows, sliderRows, tutorialRows } from '../db/content_lists';
import { int, text, type Obj } from '../validate';
import { ApiError } from '../errors';
import { addDays, yangonDay } from '../util';
import { dayOf, timeOf, type ActionResult } from './actions';
import { threedConfigJson } from '../routes/lottery';
import { TOTP_REQUIRED_KEY } from './account_actions';

type Read = { help: string; run(db: Db, b: Obj, now: Date): Promise<ActionResult> };

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/** The settings the in-app message and update notice are made of. */
export const MESSAGE_KEYS = ['title', 'content', 'url', 'cover', 'action_text', 'version', 'home_marquee', 'twod_marquee', 'threed_marquee', 'show_status', 'show_image', 'is_update'];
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
  players: {
    help: '--q TEXT: players whose phone or name contains TEXT',
    run: async (db, b) => ({ message: 'players', data: await searchPlayers(db, text(b, 'q', { max: 40 })) }),
  },
  player: {
    help: '--phone PHONE: balance, latest ledger rows, bets with wins, cash-ins and cash-outs',
    run: async (db, b) => {
      const d = await playerDetail(db, text(b, 'phone', { max: 20 }));
      if (!d) throw new ApiError(404, `No player with phone ${String(b.phone)}`);
      return { message: 'player', data: d };
    },
  },
  report: {
    help: '--from YYYY-MM-DD [--to YYYY-MM-DD]: stakes and payouts per day, game and section; approved cash-ins and cash-outs per day',
    run: async (db, b) => {
      const from = text(b, 'from', { pattern: DAY, what: '"from" must be YYYY-MM-DD' });
      const to = b.to === undefined || b.to === '' ? from : text(b, 'to', { pattern: DAY, what: '"to" must be YYYY-MM-DD' });
      if (to < from) throw new ApiError(422, '"to" is before "from"');
      if (addDays(from, 92) < to) throw new ApiError(422, 'A report covers at most 93 days');
      const draws = await moneyReport(db, from, to);
      const days: { day: string; stakes: number; payouts: number; net: number; cash_ins: number; cash_outs: number; draws: typeof draws }[] = [];
      for (let d = from; d <= to; d = addDays(d, 1)) {
        const { from: a, to: z } = yangonDayBounds(d);
        const cash = await cashTotals(db, a, z);
        const mine = draws.filter((r) => r.day === d);
        const stakes = mine.reduce((n, r) => n + r.stakes, 0);
        const payouts = mine.reduce((n, r) => n + r.payouts, 0);
        days.push({ day: d, stakes, payouts, net: stakes - payouts, ...cash, draws: mine });
      }
      const total = (k: 'stakes' | 'payouts' | 'net' | 'cash_ins' | 'cash_outs') => days.reduce((n, x) => n + x[k], 0);
      return {
        message: 'report',
        data: { from, to, days, total: { stakes: total('stakes'), payouts: total('payouts'), net: total('net'), cash_ins: total('cash_ins'), cash_outs: total('cash_outs') } },
      };
    },
  },
  content: {
    help: 'the in-app message and update notice, the coming holidays, receiving accounts, sliders, contacts, tutorials and the 3D round\'s settings, as the app gets them',
    run: async (db, _b, now) => {
      const message: Record<string, unknown> = {};
      for (const k of MESSAGE_KEYS) message[k] = (await getSetting(db, k)) ?? null;
      return {
        message: 'content',
        data: {
          message,
          holidays: await holidaysFrom(db, yangonDay(now)),
          accounts: await receiverAccounts(db),
          sliders: await sliderRows(db),
          contacts: await contactRows(db),
          tutorials: await tutorialRows(db),
          threed: { ...(await threedConfigJson(db)), next_round: (await getSetting<string>(db, 'threed_next_day')) ?? null },
        },
      };
    },
  },
  operators: {
    help: 'the operator accounts and whether authenticator codes are required',
    run: async (db) => ({
      message: 'operators',
      data: { operators: await listOperators(db), totp_required: (await getSetting<boolean>(db, TOTP_REQUIRED_KEY)) === true },
    }),
  },
};
