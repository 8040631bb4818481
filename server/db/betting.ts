// Placing bets: every rule is checked and the money moved in one transaction.
import type { Db } from './db';
import { getSetting } from './db';
import { applyLedger } from './ledger';
import { betJson, sectionJson, type BetRow, type SectionRow, type UserRow } from './records';
import { ApiError, invalid } from '../errors';
import { arr, int, obj, text } from '../validate';
import { newId, yangonDay } from '../util';

export interface Line {
  label: string;
  amount: number;
  numbers: string[];
}

const MAX_LINES = 500;
const MAX_NUMBERS = 1000;

/** Reads "bet_values" lines; the win ratios sent by the client are ignored (the server's own apply). */
export function parseLines(body: Record<string, unknown>, digits: 2 | 3): Line[] {
  const raw = arr(body, 'bet_values', MAX_LINES);
  if (raw.length === 0) throw invalid('"bet_values" must not be empty');
  const pattern = digits === 2 ? /^[0-9]{2}$/ : /^[0-9]{3}$/;
  return raw.map((r, i) => {
    const l = obj(r, `bet_values[${i}]`);
    const values = arr(l, 'values', MAX_NUMBERS);
    if (values.length === 0) throw invalid(`bet_values[${i}] has no numbers`);
    return {
      label: text(l, 'label', { max: 100 }),
      amount: int(l, 'amount', { min: 1, max: 100_000_000 }),
      numbers: values.map((v, j) => text(obj(v, `bet_values[${i}].values[${j}]`), 'number', { pattern, what: `"number" must have ${digits} digits` })),
    };
  });
}

function perNumber(lines: Line[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const l of lines) for (const n of l.numbers) m.set(n, (m.get(n) ?? 0) + l.amount);
  return m;
}

const totalOf = (lines: Line[]) => lines.reduce((s, l) => s + l.amount * l.numbers.length, 0);

function checkMinimum(lines: Line[], min: number) {
  for (const l of lines) if (l.amount < min) throw invalid(`အနည်းဆုံး ${min} ကျပ် ထိုးရပါမည်`);
}

function debitAndStore(db: Db, user: UserRow, bet: Omit<BetRow, 'total' | 'created_at' | 'updated_at'>, lines: Line[], winZa: (n: string) => number, at: string) {
  const total = totalOf(lines);
  const balance = db.prepare('SELECT balance FROM users WHERE _id = ?').pluck().get(user._id) as number;
  if (total > balance) throw new ApiError(409, 'လက်ကျန်ငွေ မလုံလောက်ပါ');
  applyLedger(db, user._id, -total, 'bet', bet._id, at);
  db.prepare(
    'INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(bet._id, bet.kind, user._id, bet.section_id, bet.section_time, bet.date, total, at, at);
  const insLine = db.prepare('INSERT INTO bet_lines (_id, bet_id, position, label, amount) VALUES (?, ?, ?, ?, ?)');
  const insNum = db.prepare('INSERT INTO bet_line_numbers (_id, line_id, position, number, win_za) VALUES (?, ?, ?, ?, ?)');
  lines.forEach((l, i) => {
    const lineId = newId();
    insLine.run(lineId, bet._id, i, l.label, l.amount);
    l.numbers.forEach((n, j) => insNum.run(newId(), lineId, j, n, winZa(n)));
  });
  const row = db.prepare('SELECT * FROM bets WHERE _id = ?').get(bet._id) as BetRow;
  return betJson(db, row);
}

/** A 2D bet on one of today's open sections. Returns the stored bet and the section after it. */
export function placeTwodBet(db: Db, user: UserRow, sectionId: string, lines: Line[], now: Date) {
  const at = now.toISOString();
  return db.transaction(() => {
    const section = db.prepare('SELECT * FROM sections WHERE _id = ?').get(sectionId) as SectionRow | undefined;
    if (!section) throw new ApiError(404, 'Section not found');
    if (section.is_bet_open !== 1 || section.is_show !== 1 || section.date !== yangonDay(now)) {
      throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    }
    checkMinimum(lines, getSetting<number>(db, 'twod_min_amount') ?? 100);
    const rows = new Map(
      (db.prepare('SELECT number, can_bet, win_za, staked, bet_limit FROM section_numbers WHERE section_id = ?').all(sectionId) as {
        number: string;
        can_bet: number;
        win_za: number;
        staked: number;
        bet_limit: number;
      }[]).map((r) => [r.number, r]),
    );
    const wanted = perNumber(lines);
    for (const [n, add] of wanted) {
      const r = rows.get(n);
      if (!r || r.can_bet !== 1) throw new ApiError(409, `${n} ကို ထိုး၍မရပါ`);
      if (r.staked + add > r.bet_limit) throw new ApiError(409, `${n} အတွက် ${r.bet_limit - r.staked} ကျပ်သာ ထိုးနိုင်ပါသည်`);
    }
    const bet = debitAndStore(
      db,
      user,
      { _id: newId(), kind: 'twod', user_id: user._id, section_id: sectionId, section_time: section.time, date: section.date },
      lines,
      (n) => rows.get(n)!.win_za,
      at,
    );
    const upd = db.prepare(
      'UPDATE section_numbers SET staked = staked + ?, can_bet = CASE WHEN staked + ? >= bet_limit THEN 0 ELSE can_bet END WHERE section_id = ? AND number = ?',
    );
    for (const [n, add] of wanted) upd.run(add, add, sectionId, n);
    db.prepare('UPDATE sections SET updated_at = ? WHERE _id = ?').run(at, sectionId);
    return { bet, section: sectionJson(db, db.prepare('SELECT * FROM sections WHERE _id = ?').get(sectionId) as SectionRow) };
  })();
}

/** The next 3D draw day (YYYY-MM-DD). */
export function threedDrawDay(db: Db): string {
  return getSetting<string>(db, 'threed_next_day') ?? '';
}

/** A 3D bet for the next draw, each number within its limit for this player and draw. */
export function placeThreedBet(db: Db, user: UserRow, lines: Line[], now: Date) {
  const at = now.toISOString();
  return db.transaction(() => {
    const day = threedDrawDay(db);
    if (!day || getSetting<boolean>(db, 'threed_is_open') === false) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    if (db.prepare('SELECT 1 FROM threed_results WHERE date = ?').get(day)) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    checkMinimum(lines, getSetting<number>(db, 'threed_min_amount') ?? 100);
    const winZa = getSetting<number>(db, 'threed_win_za') ?? 500;
    const maxAmount = getSetting<number>(db, 'threed_max_bet_amount') ?? 100_000;
    const special = new Map(
      (db.prepare('SELECT number, win_za, can_bet, max_bet_amount FROM special_nums').all() as {
        number: string;
        win_za: number;
        can_bet: number;
        max_bet_amount: number;
      }[]).map((s) => [s.number, s]),
    );
    const already = db.prepare(
      "SELECT COALESCE(SUM(l.amount), 0) FROM bets b JOIN bet_lines l ON l.bet_id = b._id JOIN bet_line_numbers n ON n.line_id = l._id WHERE b.kind = 'threed' AND b.user_id = ? AND b.date = ? AND n.number = ? AND b.voided_at IS NULL",
    );
    for (const [n, add] of perNumber(lines)) {
      const s = special.get(n);
      if (s && s.can_bet !== 1) throw new ApiError(409, `${n} ကို ထိုး၍မရပါ`);
      const limit = s ? s.max_bet_amount : maxAmount;
      const have = already.pluck().get(user._id, day, n) as number;
      if (have + add > limit) throw new ApiError(409, `${n} အတွက် ${Math.max(0, limit - have)} ကျပ်သာ ထိုးနိုင်ပါသည်`);
    }
    const bet = debitAndStore(
      db,
      user,
      { _id: newId(), kind: 'threed', user_id: user._id, section_id: null, section_time: null, date: day },
      lines,
      (n) => special.get(n)?.win_za ?? winZa,
      at,
    );
    return { bet };
  })();
}
