// Operator actions over the database. Each declares its body's fields and returns a short message and what to push.
import type { Static, TSchema } from 'typebox';
import type { Db, Queries } from '../db/sql';
import { getSetting, lockSetting, setSetting } from '../db/db';
import { adjustBalance, applyLedger, moneyTotals } from '../db/ledger';
import { sectionJson, type SectionRow } from '../db/records';
import { payThreed, postThreedResult, settleTwod } from '../db/settlement';
import { hasThreedResult, threedResultNumber, removeSpecialNumber, saveSpecialNumber, twodResultNumber } from '../db/results';
import { lockSection, sectionIdOf, setSectionOpen } from '../db/sections';
import { threedClosesAt, twodClosesAt } from '../db/close_times';
import { sectionOfDay } from '../db/betting';
import { setBanned, userByPhone } from '../db/users';
import { applyTwodTerms, setNumberCanBet } from '../db/section_limits';
import { ODDS_BOUNDS } from './odds_bounds';
import { lockCashRequest, setCashRequestStatus, type CashTable } from '../db/wallet';
import { isHoliday, removeHoliday, setHoliday } from '../db/content';
import { threedConfigJson } from '../routes/lottery';
import { ApiError } from '../errors';
import { REASON_MAX } from '../../contract/reason';
import { addDays, newId, yangonDay } from '../util';
import { nextThreedDay } from '../db/threed_days';
import { endUserSessions } from '../db/sessions';
import { pendingRequests } from '../db/cash_in_checks';
import { clearSectionStakes, hasTwodResult, removeThreedResult, removeTwodResult } from '../db/corrections';
import { previewVoid, runCorrection, runVoid, startCorrection, wasCorrected } from '../db/result_corrections';
import { bool, day, digits, fields, int, optional, sectionTime, text } from './fields';
import { queueNotices } from '../db/push_outbox';
import { queueCorrectionNotices } from '../db/correction_notices';
import { cashNotice } from '../push/notice';

/**
 * Refused whole when a player no longer holds what the void takes back, or when `total` (the refund the
 * operator confirmed) is not what it refunds; otherwise voided in batches, then `finish` removes the result.
 */
async function voidInBatches(db: Db, kind: 'twod' | 'threed', day: string, time: string, total: number | undefined, at: string, finish: (q: Queries) => Promise<void>) {
  const p = await previewVoid(db, kind, day, time);
  const u = p.short[0];
  if (u) throw new ApiError(409, `${u.phone} holds ${u.balance} Ks but the correction takes back ${-u.change} Ks; settle with the player first`);
  if (total !== undefined && total !== p.refunded) throw new ApiError(409, `the void refunds ${p.refunded} Ks, not the ${total} Ks confirmed; look at its preview again`);
  const v = await runVoid(db, kind, day, time, at);
  await db.tx(finish);
  return v;
}

/** A draw whose money moved (a result paid, corrected or voided): the players whose balance moved, for pushes beyond the app's own. */
export interface DrawMoneyMoved {
  what: 'result' | 'correction' | 'void';
  kind: 'twod' | 'threed';
  day: string;
  sectionTime: string | null;
  users: string[];
}

let drawMoneyHook: (e: DrawMoneyMoved) => void = () => undefined;
/** Sets the one listener called after a draw's payout, correction or void has committed its last batch. */
export const onDrawMoneyMoved = (fn: (e: DrawMoneyMoved) => void) => void (drawMoneyHook = fn);
function afterDrawMoneyMoved(e: DrawMoneyMoved) {
  try {
    drawMoneyHook(e);
  } catch (err) {
    console.error(`after a draw's money moved: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * What an action hands back to its caller. `message` is the line the operator reads and `data`
 * holds the details; the remaining fields tell whoever pushes live updates what was touched, and
 * an action leaves out those that don't apply.
 */
export interface ActionResult {
  message: string;
  data?: unknown;
  /**
   * Ids of the players touched, never phones: `setBan` looks the id up from the phone first, and
   * the result actions pass on the winners that were paid.
   */
  users?: string[];
  /** Ids of the sections whose state changed. */
  sections?: string[];
  /**
   * The 3D configuration read again after the change, set by `threed-result`, `threed-void` and
   * `threed-config`.
   */
  threedConfig?: unknown;
}

/** One operator action: its body's schema (checked before `run` sees it), its help line and its work. */
export interface Action<S extends TSchema = TSchema> {
  help: string;
  body: S;
  /**
   * `now` is handed in, so the default day, the future-day check and the stored timestamps of one
   * run come from the same instant, even when the run crosses midnight.
   */
  run(db: Db, b: Static<S>, now: Date): Promise<ActionResult>;
}

/** An action whose `run` gets the body as its schema describes it. */
export const action = <S extends TSchema>(body: S, help: string, run: (db: Db, b: Static<S>, now: Date) => Promise<ActionResult>): Action<S> => ({ help, body, run });

export const NoFields = fields({});
/** A section of a day (today when no date is given). */
export const SectionFields = fields({ time: sectionTime(), date: optional(day()) });
const CashFields = fields({ id: text({ max: 64 }) });
// A hand adjustment beyond this is a typing slip, not a correction.
const MAX_ADJUST = 10_000_000;
// The player reads it in the wallet history: one line, never blank.
const DenyFields = fields({ id: text({ max: 64 }), reason: text({ max: REASON_MAX }) });

export const dayOf = (b: { date?: string }, now: Date) => b.date ?? yangonDay(now);

/**
 * Turns a missing section into a 404, so callers can use the row without a null check. They call
 * it again after a write, because the row they already hold still shows the old state.
 */
async function sectionRow(q: Queries, day: string, time: string): Promise<SectionRow> {
  const s = await sectionOfDay(q, day, time);
  if (!s) throw new ApiError(404, `No section ${time} on ${day}`);
  return s;
}

async function userIdByPhone(q: Queries, phone: string): Promise<string> {
  const u = await userByPhone(q, phone);
  if (!u) throw new ApiError(404, `No player with phone ${phone}`);
  return u._id;
}

/**
 * Settles a pending request once and tells the caller whether this call did it. Repeating the same
 * decision gives `changed: false`, while the opposite one is refused: approving a request that is
 * already denied ends in a 409. The returned row was read before the update, so its `status` is
 * the earlier one.
 */
async function decide(q: Queries, table: CashTable, id: string, to: 'approved' | 'denied', at: string, reason: string | null) {
  // Locked, so two operators deciding the same request at once see each other's decision.
  const row = await lockCashRequest(q, table, id);
  if (!row) throw new ApiError(404, `No request ${id}`);
  // Must come before the pending check; otherwise running the same approval twice would answer
  // with a 409 instead of "was already approved".
  if (row.status === to) return { row, changed: false };
  if (row.status !== 'pending') throw new ApiError(409, `Request ${id} is already ${row.status}`);
  await setCashRequestStatus(q, table, id, to, at, reason);
  return { row, changed: true };
}

function cashAction(table: CashTable, to: 'approved' | 'denied', help: string) {
  const run = (db: Db, b: { id: string; reason?: string }, now: Date) => {
    const at = now.toISOString();
    return db.tx(async (q) => {
      const { row, changed } = await decide(q, table, b.id, to, at, b.reason ?? null);
      // Approved cash-ins credit the balance; denied cash-outs give back the held amount.
      let moved = false;
      if (changed && table === 'cash_ins' && to === 'approved') moved = await applyLedger(q, row.user_id, row.amount, 'cash_in', b.id, at);
      if (changed && table === 'cash_outs' && to === 'denied') moved = await applyLedger(q, row.user_id, row.amount, 'cash_out_release', b.id, at);
      // The player hears of the decision once, after it commits.
      if (changed) await queueNotices(q, [{ key: `cash:${table}:${b.id}:${to}`, userId: row.user_id, ...cashNotice(table, to, row.amount, b.reason ?? null) }], now);
      return { message: changed ? `${b.id} ${to}` : `${b.id} was already ${to}`, users: moved || changed ? [row.user_id] : [] };
    });
  };
  return to === 'denied' ? action(DenyFields, help, run) : action(CashFields, help, run);
}

/** A draw is posted on its day or later, never ahead: its numbers are not known before. */
function notAhead(day: string, now: Date) {
  // Days are YYYY-MM-DD strings, whose alphabetical order is also their calendar order, so a plain
  // comparison works. Today passes and tomorrow is refused.
  if (day > yangonDay(now)) throw new ApiError(409, `${day} is a future day; a result is posted on its draw day`);
}

/** A corrected draw's payouts are the correction's: paying its result again would pay its winners twice. */
async function notCorrected(q: Queries, kind: 'twod' | 'threed', day: string, time: string): Promise<void> {
  if (await wasCorrected(q, kind, day, time)) {
    throw new ApiError(409, `${kind === 'twod' ? `${day} ${time}` : `3D ${day}`} was corrected; run ${kind}-result-correct again to finish its payouts`);
  }
}

/** A 2D result needs the draw's section: a day without one (a holiday, a weekend) had no draw. */
export async function checkTwodDraw(q: Queries, day: string, time: string): Promise<void> {
  if (!(await sectionIdOf(q, day, time))) throw new ApiError(409, `${day} has no ${time} draw (no section that day)`);
}

/**
 * A 3D result is posted for the round's draw day after its close time; the same result again (a payout
 * run again after an interruption) for a day already drawn.
 */
export async function checkThreedDraw(q: Queries, day: string, num: string, now: Date, next: string | undefined): Promise<void> {
  const posted = await threedResultNumber(q, day);
  if (posted !== undefined) {
    if (posted !== num) throw new ApiError(409, `${day} already has the 3D result ${posted}; correct it first`);
    return;
  }
  if (day !== next) throw new ApiError(409, `${day} has no 3D draw; the round's draw day is ${next ?? 'not set'}`);
  const closes = await threedClosesAt(q, day);
  if (now.getTime() < closes.getTime()) throw new ApiError(409, `the 3D round of ${day} takes bets until ${closes.toISOString()}; post its result after the close time`);
}

function setOpen(open: boolean) {
  return action(SectionFields, '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]', async (db, b, now) => {
    const s = await sectionRow(db, dayOf(b, now), b.time);
    if (open) {
      // Bets taken on a known number would be paid when the result is posted again.
      const known = await twodResultNumber(db, s.date, s.time);
      if (known !== undefined) throw new ApiError(409, `${s.date} ${s.time} already has the result ${known}; use twod-void to correct it first`);
      if (s.date !== yangonDay(now)) throw new ApiError(409, `${s.date} is not today; only today's sections take bets`);
      if (await isHoliday(db, s.date)) throw new ApiError(409, `${s.date} is a holiday; it has no draws`);
      const closes = await twodClosesAt(db, s.date, s.time);
      if (now.getTime() >= closes.getTime()) throw new ApiError(409, `${s.date} ${s.time} closed at its close time; it cannot be opened again`);
    }
    await setSectionOpen(db, s._id, open, now.toISOString());
    const json = await sectionJson(db, await sectionRow(db, s.date, s.time));
    return { message: `${s.date} ${s.time} ${open ? 'open' : 'closed'}`, data: json, sections: [s._id] };
  });
}

const PhoneFields = fields({ phone: text({ max: 20 }) });

/**
 * The phone is resolved before the transaction, so an unknown one gives a 404 with nothing
 * written. Setting the flag and ending the sessions commit together. Unbanning only clears the
 * flag: the ended sign-ins stay ended and the player signs in again.
 */
function setBan(banned: boolean) {
  return action(PhoneFields, '--phone <phone>', async (db, b, now) => {
    const id = await userIdByPhone(db, b.phone);
    await db.tx(async (q) => {
      await setBanned(q, id, banned, now.toISOString());
      // A banned player's sign-ins end; the short-lived access token lets the app see the ban and say so.
      if (banned) await endUserSessions(q, id);
    });
    return { message: `${b.phone} ${banned ? 'banned' : 'unbanned'}`, users: [id] };
  });
}

/**
 * Each name serves as body field, setting key and command-line flag at once. A name added here
 * reaches the schema, the help line and the save loop without further changes, and renaming one
 * also changes the key it is stored under.
 */
const MESSAGE_TEXT = ['title', 'content', 'url', 'cover', 'action_text', 'version', 'home_marquee', 'twod_marquee', 'threed_marquee'] as const;
const MESSAGE_BOOL = ['show_status', 'show_image', 'is_update'] as const;
const MessageFields = fields({
  ...Object.fromEntries(MESSAGE_TEXT.map((k) => [k, optional(text({ min: 0, max: 2000, multiline: true }))])),
  ...Object.fromEntries(MESSAGE_BOOL.map((k) => [k, optional(bool())])),
});

const special = digits(3);

export const actions: Record<string, Action> = {
  'cash-in-approve': cashAction('cash_ins', 'approved', '--id <cash-in id>: credit the amount to the player'),
  'cash-in-deny': cashAction('cash_ins', 'denied', '--id <cash-in id> --reason TEXT: the reason is shown to the player (at most 200 characters)'),
  'cash-out-approve': cashAction('cash_outs', 'approved', '--id <cash-out id>: the held amount is paid out'),
  'cash-out-deny': cashAction('cash_outs', 'denied', '--id <cash-out id> --reason TEXT: give the held amount back; the reason is shown to the player'),
  'pending': action(NoFields, 'list pending cash-ins (with other reports of the same transaction digits) and cash-outs', async (db) => ({
    message: 'pending requests',
    data: await pendingRequests(db),
  })),
  'twod-result': action(
    fields({ time: sectionTime(), number: digits(2), date: optional(day()) }),
    '--time 12_01_AM|04_30_PM --number NN [--date YYYY-MM-DD]: post a 2D result and pay the winners',
    async (db, b, now) => {
      const day = dayOf(b, now);
      notAhead(day, now);
      await checkTwodDraw(db, day, b.time);
      await notCorrected(db, 'twod', day, b.time);
      const r = await settleTwod(db, day, b.time, b.number, now.toISOString());
      afterDrawMoneyMoved({ what: 'result', kind: 'twod', day, sectionTime: b.time, users: r.paidUsers });
      const id = await sectionIdOf(db, day, b.time);
      return { message: `${day} ${b.time} = ${b.number}; paid ${r.payout}`, data: r, users: r.paidUsers, sections: id ? [id] : [] };
    },
  ),
  'threed-result': action(
    fields({ num: digits(3), date: optional(day()) }),
    '--num NNN [--date YYYY-MM-DD, default the next draw day]: post a 3D result and pay the winners',
    async (db, b, now) => {
      const at = now.toISOString();
      const day = await db.tx(async (q) => {
        const next = await getSetting<string>(q, 'threed_next_day');
        const drawn = b.date ?? next ?? yangonDay(now);
        notAhead(drawn, now);
        await checkThreedDraw(q, drawn, b.num, now, next);
        await notCorrected(q, 'threed', drawn, '');
        await postThreedResult(q, drawn, b.num, at);
        // The next round opens as soon as this one is drawn.
        if (drawn === next) await setSetting(q, 'threed_next_day', nextThreedDay(addDays(drawn, 1)));
        return drawn;
      });
      const r = await payThreed(db, day, b.num, at);
      afterDrawMoneyMoved({ what: 'result', kind: 'threed', day, sectionTime: null, users: r.paidUsers });
      return { message: `3D ${day} = ${b.num}; paid ${r.payout}`, data: { paidUsers: r.paidUsers, payout: r.payout }, users: r.paidUsers, threedConfig: await threedConfigJson(db) };
    },
  ),
  'twod-void': action(
    fields({ time: sectionTime(), date: optional(day()), total: optional(int({ min: 0 })) }),
    '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD] [--total N, the refund the preview showed]: cancel a posted 2D draw: refund every bet, take back its payouts, remove the result',
    async (db, b, now) => {
      const day = dayOf(b, now);
      const time = b.time;
      if (!(await hasTwodResult(db, day, time))) throw new ApiError(404, `${day} ${time} has no result to correct`);
      const v = await voidInBatches(db, 'twod', day, time, b.total, now.toISOString(), async (q) => {
        await lockSection(q, day, time);
        await clearSectionStakes(q, day, time);
        await removeTwodResult(q, day, time);
      });
      afterDrawMoneyMoved({ what: 'void', kind: 'twod', day, sectionTime: time, users: v.users });
      const id = await sectionIdOf(db, day, time);
      return {
        message: `${day} ${time} voided: ${v.bets} bets, refunded ${v.refunded}, took back ${v.takenBack}`,
        data: v,
        users: v.users,
        sections: id ? [id] : [],
      };
    },
  ),
  'threed-void': action(
    fields({ date: day(), total: optional(int({ min: 0 })) }),
    '--date YYYY-MM-DD [--total N, the refund the preview showed]: cancel a posted 3D draw: refund every bet, take back its payouts, remove the result',
    async (db, b, now) => {
      if (!(await hasThreedResult(db, b.date))) throw new ApiError(404, `${b.date} has no 3D result to correct`);
      const v = await voidInBatches(db, 'threed', b.date, '', b.total, now.toISOString(), async (q) => {
        await lockSetting(q, 'threed_next_day');
        await removeThreedResult(q, b.date);
      });
      afterDrawMoneyMoved({ what: 'void', kind: 'threed', day: b.date, sectionTime: null, users: v.users });
      return { message: `3D ${b.date} voided: ${v.bets} bets, refunded ${v.refunded}, took back ${v.takenBack}`, data: v, users: v.users, threedConfig: await threedConfigJson(db) };
    },
  ),
  'twod-result-correct': action(
    fields({ time: sectionTime(), number: digits(2), date: optional(day()) }),
    '--time 12_01_AM|04_30_PM --number NN [--date YYYY-MM-DD]: put a posted 2D result right: take back the wrong number\'s payouts, pay the right one\'s winners; run again to finish one cut short',
    async (db, b, now) => {
      const day = dayOf(b, now);
      const at = now.toISOString();
      const c = await startCorrection(db, 'twod', day, b.time, b.number, at);
      const r = await runCorrection(db, c, at);
      await queueCorrectionNotices(db, { correctionId: c._id, kind: 'twod', day, sectionTime: b.time, number: c.to_number }, now);
      afterDrawMoneyMoved({ what: 'correction', kind: 'twod', day, sectionTime: b.time, users: r.users });
      const id = await sectionIdOf(db, day, b.time);
      return {
        message: `${day} ${b.time} corrected ${c.from_number} → ${c.to_number}: paid ${r.paid}, took back ${r.takenBack}`,
        data: { ...r, from: c.from_number, to: c.to_number },
        users: r.users,
        sections: id ? [id] : [],
      };
    },
  ),
  'threed-result-correct': action(
    fields({ num: digits(3), date: day() }),
    '--date YYYY-MM-DD --num NNN: put a posted 3D result right: take back the wrong number\'s payouts, pay the right one\'s winners; run again to finish one cut short',
    async (db, b, now) => {
      const at = now.toISOString();
      const c = await startCorrection(db, 'threed', b.date, '', b.num, at);
      const r = await runCorrection(db, c, at);
      await queueCorrectionNotices(db, { correctionId: c._id, kind: 'threed', day: b.date, sectionTime: null, number: c.to_number }, now);
      afterDrawMoneyMoved({ what: 'correction', kind: 'threed', day: b.date, sectionTime: null, users: r.users });
      return {
        message: `3D ${b.date} corrected ${c.from_number} → ${c.to_number}: paid ${r.paid}, took back ${r.takenBack}`,
        data: { ...r, from: c.from_number, to: c.to_number },
        users: r.users,
        threedConfig: await threedConfigJson(db),
      };
    },
  ),
  'balance-adjust': action(
    fields({ phone: text({ max: 20 }), amount: int({ min: -MAX_ADJUST, max: MAX_ADJUST }), reason: text({ max: REASON_MAX }) }),
    '--phone P --amount N --reason TEXT: credit (N > 0) or debit (N < 0) a balance by hand; a debit below zero is refused',
    async (db, b, now) => {
      if (b.amount === 0) throw new ApiError(422, '"amount" must not be 0');
      const id = await userIdByPhone(db, b.phone);
      await db.tx(async (q) => {
        try {
          await adjustBalance(q, id, b.amount, b.reason, newId(), now.toISOString());
        } catch (e) {
          if (e instanceof ApiError && e.status === 409) throw new ApiError(409, `${b.phone}: a debit of ${-b.amount} Ks would take the balance below zero`);
          throw e;
        }
      });
      return { message: `${b.phone} ${b.amount > 0 ? 'credited' : 'debited'} ${Math.abs(b.amount)} Ks`, users: [id] };
    },
  ),
  'cash-in-reopen': action(CashFields, '--id <cash-in id>: a denied cash-in becomes pending again, so it can be approved', async (db, b, now) =>
    db.tx(async (q) => {
      const row = await lockCashRequest(q, 'cash_ins', b.id);
      if (!row) throw new ApiError(404, `No request ${b.id}`);
      if (row.status === 'pending') return { message: `${b.id} is already pending`, users: [] };
      if (row.status !== 'denied') throw new ApiError(409, `Request ${b.id} is ${row.status}; only a denied one is reopened`);
      await setCashRequestStatus(q, 'cash_ins', b.id, 'pending', now.toISOString(), null);
      return { message: `${b.id} pending again`, users: [row.user_id] };
    }),
  ),
  'section-open': setOpen(true),
  'section-close': setOpen(false),
  'can-bet': action(
    fields({ time: sectionTime(), number: digits(2), can_bet: bool(), date: optional(day()) }),
    '--time T --number NN --can_bet true|false [--date YYYY-MM-DD]',
    async (db, b, now) => {
      const s = await sectionRow(db, dayOf(b, now), b.time);
      await setNumberCanBet(db, s._id, b.number, b.can_bet);
      const json = await sectionJson(db, await sectionRow(db, s.date, s.time));
      return { message: `${b.number} can_bet ${String(b.can_bet)}`, data: json, sections: [s._id] };
    },
  ),
  'threed-config': action(
    fields({
      win_za: optional(int(ODDS_BOUNDS.threedWinZa)),
      max_bet_amount: optional(int(ODDS_BOUNDS.threedMaxBet)),
      next_round: optional(day()),
      special: optional(special),
      special_win_za: optional(int(ODDS_BOUNDS.threedWinZa)),
      special_max: optional(int(ODDS_BOUNDS.specialMax)),
      can_bet: optional(bool()),
      remove_special: optional(text({ max: 3 })),
    }),
    '[--win_za N] [--max_bet_amount N] [--next_round YYYY-MM-DD] [--special NNN --special_win_za N --special_max N --can_bet true|false] [--remove_special NNN]',
    async (db, b, now) => {
      if (b.next_round !== undefined) {
        // Bets on a day already drawn would be bets on a known number.
        if (b.next_round < yangonDay(now)) throw new ApiError(409, `${b.next_round} is in the past; the next round is today or later`);
        if (await hasThreedResult(db, b.next_round)) throw new ApiError(409, `${b.next_round} already has a 3D result; use threed-void to correct it first`);
      }
      if (b.special !== undefined) {
        if (b.special_win_za === undefined) throw new ApiError(422, '"special_win_za" is required');
        if (b.special_max === undefined) throw new ApiError(422, '"special_max" is required');
      }
      await db.tx(async (q) => {
        if (b.win_za !== undefined) await setSetting(q, 'threed_win_za', b.win_za);
        if (b.max_bet_amount !== undefined) await setSetting(q, 'threed_max_bet_amount', b.max_bet_amount);
        if (b.next_round !== undefined) await setSetting(q, 'threed_next_day', b.next_round);
        if (b.special !== undefined) {
          await saveSpecialNumber(q, { number: b.special, winZa: b.special_win_za!, max: b.special_max!, canBet: b.can_bet ?? true });
        }
        if (b.remove_special !== undefined) await removeSpecialNumber(q, b.remove_special);
      });
      const cfg = await threedConfigJson(db);
      return { message: '3D configuration saved', data: cfg, threedConfig: cfg };
    },
  ),
  'twod-config': action(
    fields({ win_za: optional(int(ODDS_BOUNDS.twodWinZa)), number_limit: optional(int(ODDS_BOUNDS.twodNumberLimit)) }),
    `[--win_za N (${ODDS_BOUNDS.twodWinZa.min}-${ODDS_BOUNDS.twodWinZa.max})] [--number_limit N]: the 2D win ratio and each number's limit, for today's open sections and every later one`,
    async (db, b, now) => {
      if (b.win_za === undefined && b.number_limit === undefined) throw new ApiError(422, 'give "win_za" or "number_limit"');
      const sections = await db.tx(async (q) => {
        if (b.win_za !== undefined) await setSetting(q, 'twod_win_za', b.win_za);
        if (b.number_limit !== undefined) await setSetting(q, 'twod_number_limit', b.number_limit);
        return applyTwodTerms(q, yangonDay(now), { winZa: b.win_za, limit: b.number_limit });
      });
      return { message: `2D ${b.win_za !== undefined ? `win ratio ${b.win_za}` : ''}${b.win_za !== undefined && b.number_limit !== undefined ? ', ' : ''}${b.number_limit !== undefined ? `number limit ${b.number_limit}` : ''}`, sections };
    },
  ),
  ban: setBan(true),
  unban: setBan(false),
  notify: action(
    fields({ title: text({ max: 80 }), body: text({ max: 300, multiline: true }), phone: optional(text({ max: 20 })) }),
    '--title <text> --body <text> [--phone <phone>]: push a notification to one player, or to every player',
    async (db, b, now) => {
      const userId = b.phone === undefined ? null : await userIdByPhone(db, b.phone);
      await queueNotices(db, [{ key: `notice:${newId()}`, userId, title: b.title, body: b.body }], now);
      return { message: `notification queued for ${b.phone ?? 'every player'}` };
    },
  ),
  holiday: action(fields({ date: day(), description: text({ max: 200 }) }), '--date YYYY-MM-DD --description <text>: today or a later day', async (db, b, now) => {
    // A past day's draws happened or did not: calling it a holiday now changes nothing but the record.
    if (b.date < yangonDay(now)) throw new ApiError(409, `${b.date} is in the past; a holiday is today or later`);
    const at = now.toISOString();
    const { replaced } = await setHoliday(db, { id: newId(), day: b.date, description: b.description, at });
    return { message: replaced === undefined ? `holiday ${b.date} added` : `holiday ${b.date} replaced (was "${replaced}")` };
  }),
  'holiday-remove': action(fields({ date: day() }), '--date YYYY-MM-DD: the day is a working day again', async (db, b) => {
    if (!(await removeHoliday(db, b.date))) throw new ApiError(404, `No holiday on ${b.date}`);
    return { message: `holiday ${b.date} removed` };
  }),
  message: action(
    MessageFields,
    `[--${MESSAGE_TEXT.join(' <text>] [--')} <text>] [--${MESSAGE_BOOL.join(' true|false] [--')} true|false]: set the in-app message`,
    async (db, b) => {
      const given = [...MESSAGE_TEXT, ...MESSAGE_BOOL].filter((k) => (b as Record<string, unknown>)[k] !== undefined);
      await db.tx(async (q) => {
        for (const k of given) await setSetting(q, k, (b as Record<string, unknown>)[k]);
      });
      return { message: 'in-app message saved' };
    },
  ),
  'money-check': action(NoFields, 'balances against the ledger', async (db) => ({ message: 'money totals', data: await moneyTotals(db) })),
};
