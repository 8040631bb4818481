// Operator actions over the database. Each returns a short message and what to push.
import type { Db } from '../db/db';
import { getSetting, setSetting } from '../db/db';
import { applyLedger, moneyTotals } from '../db/ledger';
import { sectionJson, type SectionRow } from '../db/records';
import { settleThreed, settleTwod } from '../db/settlement';
import { SECTION_TIMES } from '../db/today';
import { threedConfigJson } from '../routes/lottery';
import { ApiError, invalid } from '../errors';
import { bool, int, obj, text, type Obj } from '../validate';
import { addDays, newId, yangonDay } from '../util';
import { nextThreedDay } from '../db/seed';
import { endUserSessions } from '../auth/sessions';
import { sameDigitsAs } from '../db/cash_in_checks';
import { clearSectionStakes, hasTwodResult, removeThreedResult, removeTwodResult, voidDraw } from '../db/corrections';

export interface ActionResult {
  message: string;
  data?: unknown;
  users?: string[];
  sections?: unknown[];
  threedConfig?: unknown;
}

type Action = { help: string; run(db: Db, b: Obj, now: Date): ActionResult };

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const dayOf = (b: Obj, now: Date) => (b.date === undefined ? yangonDay(now) : text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' }));
const timeOf = (b: Obj) => {
  const t = text(b, 'time', { max: 20 });
  if (!SECTION_TIMES.some((s) => s.time === t)) throw invalid(`"time" must be ${SECTION_TIMES.map((s) => s.time).join(' or ')}`);
  return t;
};
const has = (b: Obj, k: string) => b[k] !== undefined;

function sectionRow(db: Db, day: string, time: string): SectionRow {
  const s = db.prepare('SELECT * FROM sections WHERE date = ? AND time = ?').get(day, time) as SectionRow | undefined;
  if (!s) throw new ApiError(404, `No section ${time} on ${day}`);
  return s;
}

function userByPhone(db: Db, b: Obj): string {
  const phone = text(b, 'phone', { max: 20 });
  const id = db.prepare('SELECT _id FROM users WHERE phone = ?').pluck().get(phone) as string | undefined;
  if (!id) throw new ApiError(404, `No player with phone ${phone}`);
  return id;
}

function decide(db: Db, table: 'cash_ins' | 'cash_outs', id: string, to: 'approved' | 'denied', at: string) {
  const row = db.prepare(`SELECT user_id, amount, status FROM ${table} WHERE _id = ?`).get(id) as
    | { user_id: string; amount: number; status: string }
    | undefined;
  if (!row) throw new ApiError(404, `No request ${id}`);
  if (row.status === to) return { row, changed: false };
  if (row.status !== 'pending') throw new ApiError(409, `Request ${id} is already ${row.status}`);
  db.prepare(`UPDATE ${table} SET status = ?, updated_at = ? WHERE _id = ?`).run(to, at, id);
  return { row, changed: true };
}

function cashAction(table: 'cash_ins' | 'cash_outs', to: 'approved' | 'denied'): Action['run'] {
  return (db, b, now) => {
    const id = text(b, 'id', { max: 64 });
    const at = now.toISOString();
    return db.transaction(() => {
      const { row, changed } = decide(db, table, id, to, at);
      // Approved cash-ins credit the balance; denied cash-outs give back the held amount.
      let moved = false;
      if (changed && table === 'cash_ins' && to === 'approved') moved = applyLedger(db, row.user_id, row.amount, 'cash_in', id, at);
      if (changed && table === 'cash_outs' && to === 'denied') moved = applyLedger(db, row.user_id, row.amount, 'cash_out_release', id, at);
      return { message: changed ? `${id} ${to}` : `${id} was already ${to}`, users: moved || changed ? [row.user_id] : [] };
    })();
  };
}

/** A draw is posted on its day or later, never ahead: its numbers are not known before. */
function notAhead(day: string, now: Date) {
  if (day > yangonDay(now)) throw new ApiError(409, `${day} is a future day; a result is posted on its draw day`);
}

function setOpen(open: boolean): Action['run'] {
  return (db, b, now) => {
    const s = sectionRow(db, dayOf(b, now), timeOf(b));
    if (open) {
      // Bets taken on a known number would be paid when the result is posted again.
      const known = db.prepare('SELECT number FROM twod_results WHERE date = ? AND section_time = ?').pluck().get(s.date, s.time) as string | undefined;
      if (known !== undefined) throw new ApiError(409, `${s.date} ${s.time} already has the result ${known}; use twod-void to correct it first`);
      if (s.date !== yangonDay(now)) throw new ApiError(409, `${s.date} is not today; only today's sections take bets`);
    }
    db.prepare('UPDATE sections SET is_bet_open = ?, updated_at = ? WHERE _id = ?').run(open ? 1 : 0, now.toISOString(), s._id);
    const json = sectionJson(db, sectionRow(db, s.date, s.time));
    return { message: `${s.date} ${s.time} ${open ? 'open' : 'closed'}`, data: json, sections: [json] };
  };
}

function setBan(banned: boolean): Action['run'] {
  return (db, b, now) => {
    const id = userByPhone(db, b);
    db.transaction(() => {
      db.prepare('UPDATE users SET is_banned = ?, updated_at = ? WHERE _id = ?').run(banned ? 1 : 0, now.toISOString(), id);
      // A banned player's sign-ins end; the short-lived access token lets the app see the ban and say so.
      if (banned) endUserSessions(db, id);
    })();
    return { message: `${String(b.phone)} ${banned ? 'banned' : 'unbanned'}`, users: [id] };
  };
}

const MESSAGE_TEXT = ['title', 'content', 'url', 'cover', 'action_text', 'version', 'home_marquee', 'twod_marquee', 'threed_marquee'] as const;
const MESSAGE_BOOL = ['show_status', 'show_image', 'is_update'] as const;

export const actions: Record<string, Action> = {
  'cash-in-approve': { help: '--id <cash-in id>: credit the amount to the player', run: cashAction('cash_ins', 'approved') },
  'cash-in-deny': { help: '--id <cash-in id>', run: cashAction('cash_ins', 'denied') },
  'cash-out-approve': { help: '--id <cash-out id>: the held amount is paid out', run: cashAction('cash_outs', 'approved') },
  'cash-out-deny': { help: '--id <cash-out id>: give the held amount back', run: cashAction('cash_outs', 'denied') },
  'pending': {
    help: 'list pending cash-ins (with other reports of the same transaction digits) and cash-outs',
    run: (db) => ({
      message: 'pending requests',
      data: {
        // Each cash-in lists the other reports of the same digits to the same account, for the operator to check.
        cash_in: (
          db.prepare("SELECT c._id, u.phone, c.amount, c.payment_type, c.last_six_digits, c.created_at FROM cash_ins c JOIN users u ON u._id = c.user_id WHERE c.status = 'pending' ORDER BY c.created_at").all() as { _id: string }[]
        ).map((c) => ({ ...c, same_digits: sameDigitsAs(db, c._id) })),
        cash_out: db.prepare("SELECT c._id, u.phone, c.amount, c.type, c.number, c.created_at FROM cash_outs c JOIN users u ON u._id = c.user_id WHERE c.status = 'pending' ORDER BY c.created_at").all(),
      },
    }),
  },
  'twod-result': {
    help: '--time 12_01_AM|04_30_PM --number NN [--date YYYY-MM-DD]: post a 2D result and pay the winners',
    run: (db, b, now) => {
      const day = dayOf(b, now);
      const time = timeOf(b);
      const number = text(b, 'number', { pattern: /^[0-9]{2}$/, what: '"number" must have 2 digits' });
      notAhead(day, now);
      const r = settleTwod(db, day, time, number, now.toISOString());
      const s = db.prepare('SELECT * FROM sections WHERE date = ? AND time = ?').get(day, time) as SectionRow | undefined;
      return { message: `${day} ${time} = ${number}; paid ${r.payout}`, data: r, users: r.paidUsers, sections: s ? [sectionJson(db, s)] : [] };
    },
  },
  'threed-result': {
    help: '--num NNN [--date YYYY-MM-DD, default the next draw day]: post a 3D result and pay the winners',
    run: (db, b, now) => {
      const day = b.date === undefined ? (getSetting<string>(db, 'threed_next_day') ?? yangonDay(now)) : dayOf(b, now);
      const num = text(b, 'num', { pattern: /^[0-9]{3}$/, what: '"num" must have 3 digits' });
      notAhead(day, now);
      const r = settleThreed(db, day, num, now.toISOString());
      // The next round opens as soon as this one is drawn.
      if (day === getSetting<string>(db, 'threed_next_day')) setSetting(db, 'threed_next_day', nextThreedDay(addDays(day, 1)));
      return { message: `3D ${day} = ${num}; paid ${r.payout}`, data: r, users: r.paidUsers, threedConfig: threedConfigJson(db) };
    },
  },
  'twod-void': {
    help: '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]: correct a posted 2D result: refund every bet of the draw, take back its payouts, remove the result',
    run: (db, b, now) => {
      const day = dayOf(b, now);
      const time = timeOf(b);
      const at = now.toISOString();
      return db.transaction(() => {
        if (!hasTwodResult(db, day, time)) throw new ApiError(404, `${day} ${time} has no result to correct`);
        const v = voidDraw(db, 'twod', day, time, at);
        clearSectionStakes(db, day, time);
        removeTwodResult(db, day, time);
        const s = db.prepare('SELECT * FROM sections WHERE date = ? AND time = ?').get(day, time) as SectionRow | undefined;
        return {
          message: `${day} ${time} voided: ${v.bets} bets, refunded ${v.refunded}, took back ${v.takenBack}`,
          data: v,
          users: v.users,
          sections: s ? [sectionJson(db, s)] : [],
        };
      })();
    },
  },
  'threed-void': {
    help: '--date YYYY-MM-DD: correct a posted 3D result: refund every bet of the draw, take back its payouts, remove the result',
    run: (db, b, now) => {
      const day = text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' });
      const at = now.toISOString();
      return db.transaction(() => {
        if (!removeThreedResult(db, day)) throw new ApiError(404, `${day} has no 3D result to correct`);
        const v = voidDraw(db, 'threed', day, null, at);
        return { message: `3D ${day} voided: ${v.bets} bets, refunded ${v.refunded}, took back ${v.takenBack}`, data: v, users: v.users, threedConfig: threedConfigJson(db) };
      })();
    },
  },
  'section-open': { help: '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]', run: setOpen(true) },
  'section-close': { help: '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]', run: setOpen(false) },
  'can-bet': {
    help: '--time T --number NN --can_bet true|false [--date YYYY-MM-DD]',
    run: (db, b, now) => {
      const s = sectionRow(db, dayOf(b, now), timeOf(b));
      const number = text(b, 'number', { pattern: /^[0-9]{2}$/, what: '"number" must have 2 digits' });
      db.prepare('UPDATE section_numbers SET can_bet = ? WHERE section_id = ? AND number = ?').run(bool(b, 'can_bet') ? 1 : 0, s._id, number);
      const json = sectionJson(db, sectionRow(db, s.date, s.time));
      return { message: `${number} can_bet ${String(b.can_bet)}`, data: json, sections: [json] };
    },
  },
  'threed-config': {
    help: '[--win_za N] [--max_bet_amount N] [--next_round YYYY-MM-DD] [--special NNN --special_win_za N --special_max N --can_bet true|false] [--remove_special NNN]',
    run: (db, b, now) => {
      if (has(b, 'next_round')) {
        // Bets on a day already drawn would be bets on a known number.
        const day = text(b, 'next_round', { pattern: DAY, what: '"next_round" must be YYYY-MM-DD' });
        if (day < yangonDay(now)) throw new ApiError(409, `${day} is in the past; the next round is today or later`);
        if (db.prepare('SELECT 1 FROM threed_results WHERE date = ?').get(day)) throw new ApiError(409, `${day} already has a 3D result; use threed-void to correct it first`);
      }
      if (has(b, 'win_za')) setSetting(db, 'threed_win_za', int(b, 'win_za', { min: 1, max: 100_000 }));
      if (has(b, 'max_bet_amount')) setSetting(db, 'threed_max_bet_amount', int(b, 'max_bet_amount', { min: 1 }));
      if (has(b, 'next_round')) setSetting(db, 'threed_next_day', text(b, 'next_round', { pattern: DAY }));
      if (has(b, 'special')) {
        const number = text(b, 'special', { pattern: /^[0-9]{3}$/, what: '"special" must have 3 digits' });
        const winZa = int(b, 'special_win_za', { min: 1, max: 100_000 });
        const max = int(b, 'special_max', { min: 0 });
        const canBet = has(b, 'can_bet') ? bool(b, 'can_bet') : true;
        db.prepare(
          'INSERT INTO special_nums (_id, number, win_za, can_bet, max_bet_amount) VALUES (?, ?, ?, ?, ?) ON CONFLICT(number) DO UPDATE SET win_za = excluded.win_za, can_bet = excluded.can_bet, max_bet_amount = excluded.max_bet_amount',
        ).run(newId(), number, winZa, canBet ? 1 : 0, max);
      }
      if (has(b, 'remove_special')) db.prepare('DELETE FROM special_nums WHERE number = ?').run(text(b, 'remove_special', { max: 3 }));
      const cfg = threedConfigJson(db);
      return { message: '3D configuration saved', data: cfg, threedConfig: cfg };
    },
  },
  ban: { help: '--phone <phone>', run: setBan(true) },
  unban: { help: '--phone <phone>', run: setBan(false) },
  holiday: {
    help: '--date YYYY-MM-DD --description <text>',
    run: (db, b, now) => {
      const day = text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' });
      const description = text(b, 'description', { max: 200 });
      const at = now.toISOString();
      db.prepare('INSERT INTO holidays (_id, date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(newId(), `${day}T00:00:00.000Z`, description, at, at);
      return { message: `holiday ${day} added` };
    },
  },
  message: {
    help: `[--${MESSAGE_TEXT.join(' <text>] [--')} <text>] [--${MESSAGE_BOOL.join(' true|false] [--')} true|false]: set the in-app message`,
    run: (db, b) => {
      for (const k of MESSAGE_TEXT) if (has(b, k)) setSetting(db, k, text(b, k, { min: 0, max: 2000, multiline: true }));
      for (const k of MESSAGE_BOOL) if (has(b, k)) setSetting(db, k, bool(b, k));
      return { message: 'in-app message saved' };
    },
  },
  'money-check': {
    help: 'balances against the ledger',
    run: (db) => ({ message: 'money totals', data: moneyTotals(db) }),
  },
};

export function runAction(db: Db, name: string, body: unknown, now: Date): ActionResult {
  const a = Object.hasOwn(actions, name) ? actions[name] : undefined;
  if (!a) throw new ApiError(404, `Unknown action ${name}`);
  return a.run(db, obj(body ?? {}), now);
}
