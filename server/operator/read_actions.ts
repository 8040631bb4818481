// Actions that only read: open to every operator, never audited.
import { getSetting } from '../db/db';
import { auditChoices, auditRows } from '../db/audit';
import { cashQueue, cashTotals, closeOut, correctionsReport, holidaysFrom, threedExposure, voidedReport, moneyReport, playerByPhone, playerDetail, searchPlayers, sectionsOverview, threedPayoutIf, twodPayoutIf } from '../db/console_reads';
import { listOperators } from '../db/operators';
import { receiverAccounts } from '../db/receiver_accounts';
import { contactRows, sliderRows, tutorialRows } from '../db/content_lists';
import { ApiError } from '../errors';
import { addDays, yangonDay } from '../util';
import { action, checkTwodDraw, dayOf, NoFields, type Action } from './actions';
import { hasThreedResult } from '../db/results';
import { hasTwodResult } from '../db/corrections';
import { owingPlayers, previewCorrection, previewVoid } from '../db/result_corrections';
import { threedClosesAt } from '../db/close_times';
import { ODDS_BOUNDS } from './odds_bounds';
import { day, digits, fields, int, oneOf, optional, sectionTime, text } from './fields';
import { PLAYER_LISTS, parseCursor, playerPage } from '../db/player_pages';
import { threedConfigJson } from '../routes/lottery';
import { holidayOn } from '../db/content';
import { TOTP_REQUIRED_KEY } from './account_actions';
import { EXPOSURE_WARN_KEY } from './section_actions';
import { backupStatus } from '../db/backup_records';

/** The settings the in-app message and update notice are made of. */
export const MESSAGE_KEYS = ['title', 'content', 'url', 'cover', 'action_text', 'version', 'home_marquee', 'twod_marquee', 'threed_marquee', 'show_status', 'show_image', 'is_update'];
/** A filter box left empty filters nothing. */
const filter = (max: number) => optional(text({ max, blank: true }));
/**
 * Partner of the blank-tolerant fields: the schema lets an empty string through, and this turns it
 * into undefined so that the queries see no filter rather than a search for empty text.
 */
const given = (v: string | undefined) => (v === '' ? undefined : v);

/** A Yangon day as the UTC instants that bound it. */
export function yangonDayBounds(day: string): { from: string; to: string } {
  // The offset is written into the string, so the host's own time zone plays no part. `day` must
  // be a real YYYY-MM-DD date, as toISOString throws on an invalid one. The end is the first
  // instant of the next day, so neighbouring days share a bound and leave no gap.
  const start = new Date(`${day}T00:00:00.000+06:30`);
  return { from: start.toISOString(), to: new Date(`${addDays(day, 1)}T00:00:00.000+06:30`).toISOString() };
}

export const readActions: Record<string, Action> = {
  today: action(fields({ date: optional(day()) }), '[--date YYYY-MM-DD]: each section\'s stakes, bets, players and numbers (costliest first)', async (db, b, now) => ({
    message: 'sections',
    data: await sectionsOverview(db, dayOf(b, now)),
  })),
  'today-watch': action(
    fields({ date: optional(day()) }),
    '[--date YYYY-MM-DD]: the day\'s holiday, the payout warning share, and the 3D round\'s stake and payout if drawn per number',
    async (db, b, now) => {
      const d = dayOf(b, now);
      const round = (await getSetting<string>(db, 'threed_next_day')) ?? d;
      const holiday = await holidayOn(db, d);
      return {
        message: 'today',
        data: { day: d, holiday: holiday === undefined ? null : { day: d, description: holiday }, warn_percent: (await getSetting<number>(db, EXPOSURE_WARN_KEY)) ?? null, threed: await threedExposure(db, round) },
      };
    },
  ),
  'payout-preview': action(
    fields({ num: optional(digits(3)), number: optional(digits(2)), time: optional(sectionTime()), date: optional(day()) }),
    '--time T --number NN [--date D] | --num NNN [--date D]: what posting that result would pay',
    async (db, b, now) => {
      if (b.num !== undefined) {
        const next = await getSetting<string>(db, 'threed_next_day');
        const d = b.date ?? next ?? yangonDay(now);
        // A day without a draw pays nothing: said so, rather than shown as 0 Ks.
        if (d !== next && !(await hasThreedResult(db, d))) throw new ApiError(409, `${d} has no 3D draw; the round's draw day is ${next ?? 'not set'}`);
        return { message: 'payout if drawn', data: { day: d, ...(await threedPayoutIf(db, d, b.num)) } };
      }
      if (b.number === undefined) throw new ApiError(422, '"number" is required');
      if (b.time === undefined) throw new ApiError(422, '"time" is required');
      const d = dayOf(b, now);
      await checkTwodDraw(db, d, b.time);
      return { message: 'payout if drawn', data: { day: d, ...(await twodPayoutIf(db, d, b.time, b.number)) } };
    },
  ),
  'correction-preview': action(
    fields({ num: optional(digits(3)), number: optional(digits(2)), time: optional(sectionTime()), date: optional(day()) }),
    '--time T --number NN [--date D] | --num NNN --date D: what correcting a posted result to that number would move: players who gain and lose, the totals',
    async (db, b, now) => {
      if (b.num !== undefined) {
        if (b.date === undefined) throw new ApiError(422, '"date" is required');
        return { message: 'correction preview', data: { day: b.date, ...(await previewCorrection(db, 'threed', b.date, '', b.num)) } };
      }
      if (b.number === undefined) throw new ApiError(422, '"number" is required');
      if (b.time === undefined) throw new ApiError(422, '"time" is required');
      const d = dayOf(b, now);
      return { message: 'correction preview', data: { day: d, ...(await previewCorrection(db, 'twod', d, b.time, b.number)) } };
    },
  ),
  'void-preview': action(
    fields({ time: optional(sectionTime()), date: optional(day()), game: oneOf(['twod', 'threed']) }),
    '--game twod|threed [--time T] [--date D]: what voiding a posted draw would refund and take back, and who could not cover it',
    async (db, b, now) => {
      const d = dayOf(b, now);
      if (b.game === 'twod' && b.time === undefined) throw new ApiError(422, '"time" is required');
      const posted = b.game === 'twod' ? await hasTwodResult(db, d, b.time!) : await hasThreedResult(db, d);
      if (!posted) throw new ApiError(404, `${b.game === 'twod' ? `${d} ${b.time}` : `3D ${d}`} has no result to void`);
      return { message: 'void preview', data: { day: d, ...(await previewVoid(db, b.game, d, b.game === 'twod' ? b.time! : '')) } };
    },
  ),
  owing: action(NoFields, 'players whose balance is below zero (a correction took back more than they held): they can neither bet nor cash out', async (db) => ({
    message: 'owing players',
    data: await owingPlayers(db),
  })),
  odds: action(NoFields, 'the 2D and 3D win ratios and limits, the 3D special numbers, and the bounds a change must keep within', async (db) => {
    const cfg = await threedConfigJson(db);
    return {
      message: 'odds',
      data: {
        twod: { win_za: (await getSetting<number>(db, 'twod_win_za')) ?? 85, number_limit: (await getSetting<number>(db, 'twod_number_limit')) ?? 500_000 },
        threed: { win_za: cfg.win_za, max_bet_amount: cfg.max_bet_amount },
        special_nums: cfg.special_nums.map(({ number, win_za, max_bet_amount, can_bet }) => ({ number, win_za, max_bet_amount, can_bet })),
        bounds: ODDS_BOUNDS,
      },
    };
  }),
  'threed-round': action(NoFields, 'the 3D round\'s draw day and when it closes', async (db) => {
    const next = (await getSetting<string>(db, 'threed_next_day')) ?? null;
    return { message: '3D round', data: { next_round: next, closes_at: next ? (await threedClosesAt(db, next)).toISOString() : null } };
  }),
  audit: action(
    fields({
      operator: filter(40),
      kind: filter(40),
      phone: filter(20),
      date: optional(day({ blank: true })),
      before_id: optional(int({ min: 1 })),
      limit: optional(int({ min: 1, max: 5000 })),
    }),
    '[--operator NAME] [--kind ACTION] [--phone PHONE] [--date YYYY-MM-DD] [--before_id N] [--limit N]: the audit trail, newest first',
    async (db, b) => {
      const d = given(b.date);
      const rows = await auditRows(db, {
        operator: given(b.operator),
        kind: given(b.kind),
        phone: given(b.phone),
        ...(d ? yangonDayBounds(d) : {}),
        beforeId: b.before_id,
        limit: b.limit ?? 100,
      });
      const entries = rows.map(({ before_json, after_json, ...r }) => ({ ...r, before: JSON.parse(before_json) as unknown, after: JSON.parse(after_json) as unknown }));
      return { message: 'audit', data: { entries, ...(await auditChoices(db)) } };
    },
  ),
  'backup-status': action(NoFields, 'the last good backup (when, which file, how large) and the last failure if it came after', async (db) => ({
    message: 'backups',
    data: await backupStatus(db),
  })),
  'cash-queue': action(NoFields, 'pending cash-ins (with how many other reports name the same digits) and cash-outs with the player\'s balance', async (db) => ({
    message: 'cash queue',
    data: await cashQueue(db),
  })),
  players: action(fields({ q: text({ max: 40 }) }), '--q TEXT: players whose phone or name contains TEXT', async (db, b) => ({
    message: 'players',
    data: await searchPlayers(db, b.q),
  })),
  player: action(fields({ phone: text({ max: 20 }) }), '--phone PHONE: balance and the first 50 ledger rows, bets with wins, cash-ins and cash-outs, with where each list goes on (player-rows)', async (db, b) => {
    const d = await playerDetail(db, b.phone);
    if (!d) throw new ApiError(404, `No player with phone ${b.phone}`);
    return { message: 'player', data: d };
  }),
  'player-rows': action(
    fields({ phone: text({ max: 20 }), list: oneOf(PLAYER_LISTS), before: optional(text({ max: 120 })) }),
    '--phone PHONE --list ledger|bets|cash_ins|cash_outs [--before CURSOR]: the next 50 rows of a list, older than the cursor a page gave',
    async (db, b) => {
      const cursor = b.before === undefined ? undefined : parseCursor(b.list, b.before);
      if (b.before !== undefined && !cursor) throw new ApiError(422, `"before" is not a place in ${b.list}; use the "next" of the page before`);
      const player = await playerByPhone(db, b.phone);
      if (!player) throw new ApiError(404, `No player with phone ${b.phone}`);
      return { message: b.list, data: await playerPage(db, player._id, b.list, cursor) };
    },
  ),
  report: action(
    fields({ from: day(), to: optional(day({ blank: true })) }),
    '--from YYYY-MM-DD [--to YYYY-MM-DD]: stakes and payouts per day, game and section, the bets voided and the results corrected; approved cash-ins and cash-outs per day',
    async (db, b) => {
      const from = b.from;
      const to = given(b.to) ?? from;
      if (to < from) throw new ApiError(422, '"to" is before "from"');
      if (addDays(from, 92) < to) throw new ApiError(422, 'A report covers at most 93 days');
      const draws = await moneyReport(db, from, to);
      const voided = await voidedReport(db, from, to);
      const corrected = await correctionsReport(db, from, to);
      const days: {
        day: string; stakes: number; payouts: number; net: number; cash_ins: number; cash_outs: number; draws: typeof draws; voids: typeof voided; corrections: typeof corrected;
      }[] = [];
      for (let d = from; d <= to; d = addDays(d, 1)) {
        const { from: a, to: z } = yangonDayBounds(d);
        const cash = await cashTotals(db, a, z);
        const mine = draws.filter((r) => r.day === d);
        const stakes = mine.reduce((n, r) => n + r.stakes, 0);
        const payouts = mine.reduce((n, r) => n + r.payouts, 0);
        days.push({ day: d, stakes, payouts, net: stakes - payouts, ...cash, draws: mine, voids: voided.filter((r) => r.day === d), corrections: corrected.filter((r) => r.day === d) });
      }
      const total = (k: 'stakes' | 'payouts' | 'net' | 'cash_ins' | 'cash_outs') => days.reduce((n, x) => n + x[k], 0);
      return {
        message: 'report',
        data: { from, to, days, total: { stakes: total('stakes'), payouts: total('payouts'), net: total('net'), cash_ins: total('cash_ins'), cash_outs: total('cash_outs') } },
      };
    },
  ),
  'close-out': action(
    fields({ date: optional(day()) }),
    '[--date YYYY-MM-DD]: a day\'s approved cash-ins per receiving account and cash-outs per payment type, each per approving cashier',
    async (db, b, now) => {
      const d = dayOf(b, now);
      const { from, to } = yangonDayBounds(d);
      return { message: 'close-out', data: { day: d, ...(await closeOut(db, from, to)) } };
    },
  ),
  content: action(NoFields, 'the in-app message and update notice, the coming holidays, receiving accounts, sliders, contacts, tutorials and the 3D round\'s settings, as the app gets them', async (db, _b, now) => {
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
  }),
  operators: action(NoFields, 'the operator accounts and whether authenticator codes are required', async (db) => ({
    message: 'operators',
    data: { operators: await listOperators(db), totp_required: (await getSetting<boolean>(db, TOTP_REQUIRED_KEY)) === true },
  })),
};
