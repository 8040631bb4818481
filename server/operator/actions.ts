// Operator actions over the database. Each returns a short message and what to push.
import type { Db, Queries } from '../db/sql';
import { getSetting, setSetting } from '../db/db';
import { applyLedger, moneyTotals } from '../db/ledger';
import { sectionJson, type SectionRow } from '../db/records';
import { payThreed, postThreedResult, settleTwod } from '../db/settlement';
import { SECTION_TIMES } from '../db/today';
import { threedConfigJson } from '../routes/lottery';
import { ApiError, invalid } from '../errors';
import { bool, int, obj, text, type Obj } from '../validate';
import { addDays, newId, yangonDay } from '../util';
import { nextThreedDay } from '../db/seed';
import { endUserSessions } from '../db/sessions';
import { pendingRequests } from '../db/cash_in_checks';
import { clearSectionStakes, hasTwodResult, removeThreedResult, removeTwodResult, voidDraw } from '../db/corrections';

export interface ActionResult {
  message: string;
  data?: unknown;
  users?: string[];
  /** Ids of the sections whose state changed. */
  sections?: string[];
  threedConfig?: unknown;
}

export type Action = { help: string; run(db: Db, b: Obj, now: Date): Promise<ActionResult> };

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
export const dayOf = (b: Obj, now: Date) => (b.date === undefined ? yangonDay(now) : text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' }));
export const timeOf = (b: Obj) => {
  const t = text(b, 'time', { max: 20 });
  if (!SECTION_TIMES.some((s) => s.time === t)) throw invalid(`"time" must be ${SECTION_TIMES.map((s) => s.time).join(' or ')}`);
  return t;
};
const has = (b: Obj, k: string) => b[k] !== undefined;

async function sectionRow(q: Queries, day: string, time: string): Promise<SectionRow> {
  const s = await q.one<SectionRow>('SELECT * FROM sections WHERE date = ? AND time = ?', day, time);
  if (!s) throw new ApiError(404, `No section ${time} on ${day}`);
  return s;
}

async function userByPhone(q: Queries, b: Obj): Promise<string> {
  const phone = text(b, 'phone', { max: 20 });
  const id = await q.value<string>('SELECT _id FROM users WHERE phone = ?', phone);
  if (!id) throw new ApiError(404, `No player with phone ${phone}`);
  return id;
}

async function decide(q: Queries, table: 'cash_ins' | 'cash_outs', id: string, to: 'approved' | 'denied', at: string) {
  // Locked, so two operators deciding the same request at once see each other's decision.
  const row = await q.one<{ user_id: string; amount: number; status: string }>(`SELECT user_id, amount, status FROM ${table} WHERE _id = ? FOR UPDATE`, id);
  if (!row) throw new ApiError(404, `No request ${id}`);
  if (row.status === to) return { row, changed: false };
  if (row.status !== 'pending') throw new ApiError(409, `Request ${id} is already ${row.status}`);
  await q.run(`UPDATE ${table} SET status = ?, updated_at = ? WHERE _id = ?`, to, at, id);
  return { row, changed: true };
}

function cashAction(table: 'cash_ins' | 'cash_outs', to: 'approved' | 'denied'): Action['run'] {
  return (db, b, now) => {
    const id = text(b, 'id', { max: 64 });
    const at = now.toISOString();
    return db.tx(async (q) => {
      const { row, changed } = await decide(q, table, id, to, at);
      // Approved cash-ins credit the balance; denied cash-outs give back the held amount.
      let moved = false;
      if (changed && table === 'cash_ins' && to === 'approved') moved = await applyLedger(q, row.user_id, row.amount, 'cash_in', id, at);
      if (changed && table === 'cash_outs' && to === 'denied') moved = await applyLedger(q, row.user_id, row.amount, 'cash_out_release', id, at);
      return { message: changed ? `${id} ${to}` : `${id} was already ${to}`, users: moved || changed ? [row.user_id] : [] };
    });
  };
}

/** A draw is posted on its day or later, never ahead: its numbers are not known before. */
function notAhead(day: string, now: Date) {
  if (day > yangonDay(now)) throw new ApiError(409, `${day} is a future day; a result is posted on its draw day`);
}

function setOpen(open: boolean): Action['run'] {
  return async (db, b, now) => {
    const s = await sectionRow(db, dayOf(b, now), timeOf(b));
    if (open) {
      // Bets taken on a known number would be paid when the result is posted again.
      const known = await db.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', s.date, s.time);
      if (known !== undefined) throw new ApiError(409, `${s.date} ${s.time} already has the result ${known}; use twod-void to correct it first`);
      if (s.date !== yangonDay(now)) throw new ApiError(409, `${s.date} is not today; only today's sections take bets`);
    }
    // Waits for the bets in flight on the section, which hold it shared.
    await db.run('UPDATE sections SET is_bet_open = ?, updated_at = ? WHERE _id = ?', open ? 1 : 0, now.toISOString(), s._id);
    const json = await sectionJson(db, await sectionRow(db, s.date, s.time));
    return { message: `${s.date} ${s.time} ${open ? 'open' : 'closed'}`, data: json, sections: [s._id] };
  };
}

function setBan(banned: boolean): Action['run'] {
  return async (db, b, now) => {
    const id = await userByPhone(db, b);
    await db.tx(async (q) => {
      await q.run('UPDATE users SET is_banned = ?, updated_at = ? WHERE _id = ?', banned ? 1 : 0, now.toISOString(), id);
      // A banned player's sign-ins end; the short-lived access token lets the app see the ban and say so.
      if (banned) await endUserSessions(q, id);
    });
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
    run: async (db) => ({ message: 'pending requests', data: await pendingRequests(db) }),
  },
  'twod-result': {
    help: '--time 12_01_AM|04_30_PM --number NN [--date YYYY-MM-DD]: post a 2D result and pay the winners',
    run: async (db, b, now) => {
      const day = dayOf(b, now);
      const time = timeOf(b);
      const number = text(b, 'number', { pattern: /^[0-9]{2}$/, what: '"number" must have 2 digits' });
      notAhead(day, now);
      const r = await settleTwod(db, day, time, number, now.toISOString());
      const id = await db.value<string>('SELECT _id FROM sections WHERE date = ? AND time = ?', day, time);
      return { message: `${day} ${time} = ${number}; paid ${r.payout}`, data: r, users: r.paidUsers, sections: id ? [id] : [] };
    },
  },
  'threed-result': {
    help: '--num NNN [--date YYYY-MM-DD, default the next draw day]: post a 3D result and pay the winners',
    run: async (db, b, now) => {
      const num = text(b, 'num', { pattern: /^[0-9]{3}$/, what: '"num" must have 3 digits' });
      const given = b.date === undefined ? undefined : dayOf(b, now);
      const at = now.toISOString();
      const day = await db.tx(async (q) => {
        const next = await getSetting<string>(q, 'threed_next_day');
        const drawn = given ?? next ?? yangonDay(now);
        notAhead(drawn, now);
        await postThreedResult(q, drawn, num, at);
        // The next round opens as soon as this one is drawn.
        if (drawn === next) await setSetting(q, 'threed_next_day', nextThreedDay(addDays(drawn, 1)));
        return drawn;
      });
      const r = await payThreed(db, day, num, at);
      return { message: `3D ${day} = ${num}; paid ${r.payout}`, data: { paidUsers: r.paidUsers, payout: r.payout }, users: r.paidUsers, threedConfig: await threedConfigJson(db) };
    },
  },
  'twod-void': {
    help: '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]: correct a posted 2D result: refund every bet of the draw, take back its payouts, remove the result',
    run: async (db, b, now) => {
      const day = dayOf(b, now);
      const time = timeOf(b);
      const at = now.toISOString();
      const v = await db.tx(async (q) => {
        // The section first, as settling takes it: no bet of the draw is in flight meanwhile.
        await q.value('SELECT 1 FROM sections WHERE date = ? AND time = ? FOR UPDATE', day, time);
        if (!(await hasTwodResult(q, day, time))) throw new ApiError(404, `${day} ${time} has no result to correct`);
        const voided = await voidDraw(q, 'twod', day, time, at);
        await clearSectionStakes(q, day, time);
        await removeTwodResult(q, day, time);
        return voided;
      });
      const id = await db.value<string>('SELECT _id FROM sections WHERE date = ? AND time = ?', day, time);
      return {
        message: `${day} ${time} voided: ${v.bets} bets, refunded ${v.refunded}, took back ${v.takenBack}`,
        data: v,
        users: v.users,
        sections: id ? [id] : [],
      };
    },
  },
  'threed-void': {
    help: '--date YYYY-MM-DD: correct a posted 3D result: refund every bet of the draw, take back its payouts, remove the result',
    run: async (db, b, now) => {
      const day = text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' });
      const at = now.toISOString();
      const v = await db.tx(async (q) => {
        await q.value("SELECT value FROM settings WHERE key = 'threed_next_day' FOR UPDATE");
        if (!(await removeThreedResult(q, day))) throw new ApiError(404, `${day} has no 3D result to correct`);
        return voidDraw(q, 'threed', day, null, at);
      });
      return { message: `3D ${day} voided: ${v.bets} bets, refunded ${v.refunded}, took back ${v.takenBack}`, data: v, users: v.users, threedConfig: await threedConfigJson(db) };
    },
  },
  'section-open': { help: '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]', run: setOpen(true) },
  'section-close': { help: '--time 12_01_AM|04_30_PM [--date YYYY-MM-DD]', run: setOpen(false) },
  'can-bet': {
    help: '--time T --number NN --can_bet true|false [--date YYYY-MM-DD]',
    run: async (db, b, now) => {
      const s = await sectionRow(db, dayOf(b, now), timeOf(b));
      const number = text(b, 'number', { pattern: /^[0-9]{2}$/, what: '"number" must have 2 digits' });
      await db.run('UPDATE section_numbers SET can_bet = ? WHERE section_id = ? AND number = ?', bool(b, 'can_bet') ? 1 : 0, s._id, number);
      const json = await sectionJson(db, await sectionRow(db, s.date, s.time));
      return { message: `${number} can_bet ${String(b.can_bet)}`, data: json, sections: [s._id] };
    },
  },
  'threed-config': {
    help: '[--win_za N] [--max_bet_amount N] [--next_round YYYY-MM-DD] [--special NNN --special_win_za N --special_max N --can_bet true|false] [--remove_special NNN]',
    run: async (db, b, now) => {
      const winZa = has(b, 'win_za') ? int(b, 'win_za', { min: 1, max: 100_000 }) : undefined;
      const maxAmount = has(b, 'max_bet_amount') ? int(b, 'max_bet_amount', { min: 1 }) : undefined;
      const nextRound = has(b, 'next_round') ? text(b, 'next_round', { pattern: DAY, what: '"next_round" must be YYYY-MM-DD' }) : undefined;
      if (nextRound !== undefined) {
        // Bets on a day already drawn would be bets on a known number.
        if (nextRound < yangonDay(now)) throw new ApiError(409, `${nextRound} is in the past; the next round is today or later`);
        if (await db.value('SELECT 1 FROM threed_results WHERE date = ?', nextRound)) throw new ApiError(409, `${nextRound} already has a 3D result; use threed-void to correct it first`);
      }
      const special = has(b, 'special')
        ? {
            number: text(b, 'special', { pattern: /^[0-9]{3}$/, what: '"special" must have 3 digits' }),
            winZa: int(b, 'special_win_za', { min: 1, max: 100_000 }),
            max: int(b, 'special_max', { min: 0 }),
            canBet: has(b, 'can_bet') ? bool(b, 'can_bet') : true,
          }
        : undefined;
      const remove = has(b, 'remove_special') ? text(b, 'remove_special', { max: 3 }) : undefined;
      await db.tx(async (q) => {
        if (winZa !== undefined) await setSetting(q, 'threed_win_za', winZa);
        if (maxAmount !== undefined) await setSetting(q, 'threed_max_bet_amount', maxAmount);
        if (nextRound !== undefined) await setSetting(q, 'threed_next_day', nextRound);
        if (special) {
          await q.run(
            'INSERT INTO special_nums (_id, number, win_za, can_bet, max_bet_amount) VALUES (?, ?, ?, ?, ?) ON CONFLICT (number) DO UPDATE SET win_za = excluded.win_za, can_bet = excluded.can_bet, max_bet_amount = excluded.max_bet_amount',
            newId(), special.number, special.winZa, special.canBet ? 1 : 0, special.max,
          );
        }
        if (remove !== undefined) await q.run('DELETE FROM special_nums WHERE number = ?', remove);
      });
      const cfg = await threedConfigJson(db);
      return { message: '3D configuration saved', data: cfg, threedConfig: cfg };
    },
  },
  ban: { help: '--phone <phone>', run: setBan(true) },
  unban: { help: '--phone <phone>', run: setBan(false) },
  holiday: {
    help: '--date YYYY-MM-DD --description <text>',
    run: async (db, b, now) => {
      const day = text(b, 'date', { pattern: DAY, what: '"date" must be YYYY-MM-DD' });
      const description = text(b, 'description', { max: 200 });
      const at = now.toISOString();
      await db.run('INSERT INTO holidays (_id, date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', newId(), `${day}T00:00:00.000Z`, description, at, at);
      return { message: `holiday ${day} added` };
    },
  },
  message: {
    help: `[--${MESSAGE_TEXT.join(' <text>] [--')} <text>] [--${MESSAGE_BOOL.join(' true|false] [--')} true|false]: set the in-app message`,
    run: async (db, b) => {
      const texts = MESSAGE_TEXT.filter((k) => has(b, k)).map((k) => [k, text(b, k, { min: 0, max: 2000, multiline: true })] as const);
      const flags = MESSAGE_BOOL.filter((k) => has(b, k)).map((k) => [k, bool(b, k)] as const);
      await db.tx(async (q) => {
        for (const [k, v] of [...texts, ...flags]) await setSetting(q, k, v);
      });
      return { message: 'in-app message saved' };
    },
  },
  'money-check': {
    help: 'balances against the ledger',
    run: async (db) => ({ message: 'money totals', data: await moneyTotals(db) }),
  },
};

export function runAction(db: Db, name: string, body: unknown, now: Date): Promise<ActionResult> {
  const a = Object.hasOwn(actions, name) ? actions[name] : undefined;
  if (!a) throw new ApiError(404, `Unknown action ${name}`);
  return a.run(db, obj(body ?? {}), now);
}
