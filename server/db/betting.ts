// Placing bets: every rule is checked and the money moved in one transaction.
import { insertRows, listParam, sqlFor, type Db, type Queries } from './sql';
import { getSetting } from './db';
import { applyLedger } from './ledger';
import { betRecord, type BetLineJson, type BetRow, type SectionRow, type UserRow } from './records';
import { ApiError, invalid } from '../errors';
import { newId, yangonDay } from '../util';
import { isPastClose, THREED_CLOSE_SETTING, TWOD_CLOSE_KEY_SQL, TWOD_CLOSE_SETTING } from './close_times';

export interface Line {
  label: string;
  amount: number;
  numbers: string[];
}

/** Bet lines as the contract has checked them; the win ratios sent by the client are ignored (the server's own apply). */
export function linesOf(sent: readonly { label: string; amount: number; values: readonly { number: string }[] }[]): Line[] {
  return sent.map((l) => ({ label: l.label.trim(), amount: l.amount, numbers: l.values.map((v) => v.number) }));
}

/** Stake per number, in number order: rows are always locked in that order, so two bets never deadlock. */
function perNumber(lines: Line[]): [string, number][] {
  const m = new Map<string, number>();
  for (const l of lines) for (const n of l.numbers) m.set(n, (m.get(n) ?? 0) + l.amount);
  return [...m].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

const totalOf = (lines: Line[]) => lines.reduce((s, l) => s + l.amount * l.numbers.length, 0);

/** The first line below the minimum is named, so the player knows which one to mend. */
function checkMinimum(lines: Line[], min: number) {
  const low = lines.find((l) => l.amount < min);
  if (low) throw invalid(`${low.label || low.numbers.join(', ')}: အနည်းဆုံး ${min} ကျပ် ထိုးရပါမည်`);
}

const cannotBet = (n: string) => new ApiError(409, `${n} ကို ထိုး၍မရပါ`);
// The amount left reads with thousands separators, as every amount on the player's screen does.
const overLimit = (n: string, left: number) => new ApiError(409, `${n} အတွက် ${Math.max(0, left).toLocaleString('en-US')} ကျပ်သာ ထိုးနိုင်ပါသည်`);

type NewBet = Omit<BetRow, 'total' | 'created_at' | 'updated_at'>;

// The bet, its lines and their numbers in one statement (one round trip) whatever their count.
const STORE_BET_PG = `WITH b AS (
    INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  ), l AS (
    INSERT INTO bet_lines (_id, bet_id, position, label, amount) SELECT * FROM unnest(?::text[], ?::text[], ?::bigint[], ?::text[], ?::bigint[])
  )
  INSERT INTO bet_line_numbers (_id, line_id, position, number, win_za) SELECT * FROM unnest(?::text[], ?::text[], ?::bigint[], ?::text[], ?::bigint[])`;

/** Debits the stake and stores the bet; returns its record, built from what was written. */
async function debitAndStore(q: Queries, bet: NewBet, lines: Line[], winZa: (n: string) => number, at: string) {
  const total = totalOf(lines);
  await applyLedger(q, bet.user_id, -total, 'bet', bet._id, at);
  const stored: BetLineJson[] = lines.map((l) => ({
    label: l.label,
    amount: l.amount,
    values: l.numbers.map((n) => ({ _id: newId(), number: n, win_za: winZa(n) })),
    _id: newId(),
  }));
  const betRow = [bet._id, bet.kind, bet.user_id, bet.section_id, bet.section_time, bet.date, total, at, at];
  const lineRows = stored.map((l, i) => [l._id, bet._id, i, l.label, l.amount]);
  const numberRows = stored.flatMap((l) => l.values.map((v, j) => [v._id, l._id, j, v.number, v.win_za]));
  if (q.engine === 'postgres') {
    const columns = (rows: (string | number | null)[][], n: number) => Array.from({ length: n }, (_, c) => rows.map((r) => r[c]) as string[]);
    await q.run(STORE_BET_PG, ...betRow, ...columns(lineRows, 5), ...columns(numberRows, 5));
  } else {
    await insertRows(q, 'bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at)', [betRow]);
    await insertRows(q, 'bet_lines (_id, bet_id, position, label, amount)', lineRows);
    await insertRows(q, 'bet_line_numbers (_id, line_id, position, number, win_za)', numberRows);
  }
  return betRecord({ ...bet, total, created_at: at, updated_at: at }, stored, null);
}

interface NumberState {
  number: string;
  can_bet: number;
  staked: number;
  bet_limit: number;
  win_za: number;
}

const SECTION_NUMBERS_SQL = {
  // Locked in number order, so two bets sharing numbers never deadlock; SQLite's writer lock covers it.
  lock: {
    sqlite: 'SELECT number, can_bet, staked, bet_limit, win_za FROM section_numbers WHERE section_id = ? AND number IN (SELECT value FROM json_each(?)) ORDER BY number',
    postgres: 'SELECT number, can_bet, staked, bet_limit, win_za FROM section_numbers WHERE section_id = ? AND number = ANY(?::text[]) ORDER BY number FOR UPDATE',
  },
  // A number whose limit this fills closes for everybody.
  take: {
    // Stakes as a JSON object by number (two digits, safe in a path): a join with json_each would be
    // planned as a scan of the section's numbers for each element.
    sqlite: `UPDATE section_numbers SET staked = staked + json_extract(?, '$."' || number || '"'),
      can_bet = CASE WHEN staked + json_extract(?, '$."' || number || '"') >= bet_limit THEN 0 ELSE can_bet END
      WHERE section_id = ? AND number IN (SELECT key FROM json_each(?))`,
    postgres: `UPDATE section_numbers s SET staked = s.staked + v.amount, can_bet = CASE WHEN s.staked + v.amount >= s.bet_limit THEN 0 ELSE s.can_bet END
      FROM unnest(?::text[], ?::bigint[]) AS v(number, amount)
      WHERE s.section_id = ? AND s.number = v.number`,
  },
};

/**
 * Checks every number of a bet against its state and takes its share of the limit: two statements
 * whatever the count of numbers. Returns each number's win ratio.
 */
async function takeTwodStakes(q: Queries, sectionId: string, stakes: [string, number][]): Promise<Map<string, number>> {
  const numbers = stakes.map(([n]) => n);
  const state = new Map((await q.all<NumberState>(sqlFor(q, SECTION_NUMBERS_SQL.lock), sectionId, listParam(q, numbers))).map((r) => [r.number, r]));
  const winZa = new Map<string, number>();
  for (const [n, add] of stakes) {
    const r = state.get(n);
    if (!r || r.can_bet !== 1) throw cannotBet(n);
    if (r.staked + add > r.bet_limit) throw overLimit(n, r.bet_limit - r.staked);
    winZa.set(n, r.win_za);
  }
  let taken: number;
  if (q.engine === 'postgres') {
    taken = await q.run(SECTION_NUMBERS_SQL.take.postgres, numbers, stakes.map(([, a]) => a), sectionId);
  } else {
    const byNumber = JSON.stringify(Object.fromEntries(stakes));
    taken = await q.run(SECTION_NUMBERS_SQL.take.sqlite, byNumber, byNumber, sectionId, byNumber);
  }
  if (taken !== stakes.length) throw new Error(`took ${taken} of ${stakes.length} numbers`);
  return winZa;
}

interface SpecialRow {
  number: string;
  win_za: number;
  can_bet: number;
  max_bet_amount: number;
}

const SPECIAL_NUMS_SQL = {
  sqlite: 'SELECT number, win_za, can_bet, max_bet_amount FROM special_nums WHERE number IN (SELECT value FROM json_each(?))',
  postgres: 'SELECT number, win_za, can_bet, max_bet_amount FROM special_nums WHERE number = ANY(?::text[])',
};

// What the player already holds on each of these numbers for the draw, through the player's own index.
// SQLite, planning without statistics, would walk the whole draw (kind, date) instead.
const threedHeld = (indexed: string) => `SELECT n.number, l.amount
  FROM bets b ${indexed} JOIN bet_lines l ON l.bet_id = b._id JOIN bet_line_numbers n ON n.line_id = l._id
  WHERE b.user_id = ? AND b.kind = 'threed' AND b.date = ? AND b.voided_at IS NULL AND n.number`;
export const THREED_HELD_SQL = {
  sqlite: `${threedHeld('INDEXED BY bets_history')} IN (SELECT value FROM json_each(?))`,
  postgres: `${threedHeld('')} = ANY(?::text[])`,
};

/**
 * Whether a section read inside the bet's transaction takes a bet arriving at `now`: open, offered,
 * today's, and before its close time by the server's clock (the flag may not have caught up yet).
 */
export function twodSectionTakesBets(section: SectionRow & { close_time: string | null }, now: Date): boolean {
  const close = TWOD_CLOSE_SETTING[section.time] ?? TWOD_CLOSE_SETTING['04_30_PM'];
  return (
    section.is_bet_open === 1 &&
    section.is_show === 1 &&
    section.date === yangonDay(now) &&
    !isPastClose(section.date, section.close_time, close.fallback, now)
  );
}

/** A 2D bet on one of today's open sections. Only the numbers the bet names are read and written. */
export function placeTwodBet(db: Db, user: UserRow, sectionId: string, lines: Line[], now: Date) {
  const at = now.toISOString();
  return db.tx(async (q) => {
    // A shared lock: bets on a section run side by side, while closing it or posting its result waits for them.
    // The minimum stake and the section's close time come with it, in the same statement.
    const section = await q.one<SectionRow & { min_amount: string | null; close_time: string | null }>(
      `SELECT s.*, (SELECT value FROM settings WHERE key = 'twod_min_amount') AS min_amount,
        (SELECT value FROM settings WHERE key = ${TWOD_CLOSE_KEY_SQL}) AS close_time FROM sections s WHERE s._id = ? FOR SHARE`,
      sectionId,
    );
    if (!section) throw new ApiError(404, 'ပွဲစဉ် မတွေ့ပါ');
    if (!twodSectionTakesBets(section, now)) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    checkMinimum(lines, section.min_amount === null ? 100 : (JSON.parse(section.min_amount) as number));
    const winZa = await takeTwodStakes(q, sectionId, perNumber(lines));
    const bet: NewBet = { _id: newId(), kind: 'twod', user_id: user._id, section_id: sectionId, section_time: section.time, date: section.date };
    // No result yet: a section with a result is closed and cannot be opened again.
    return debitAndStore(q, bet, lines, (n) => winZa.get(n)!, at);
  });
}

/** The next 3D draw day (YYYY-MM-DD). */
export async function threedDrawDay(q: Queries): Promise<string> {
  return (await getSetting<string>(q, 'threed_next_day')) ?? '';
}

/** A 3D bet for the next draw, each number within its limit for this player and draw. */
export function placeThreedBet(db: Db, user: UserRow, lines: Line[], now: Date) {
  const at = now.toISOString();
  return db.tx(async (q) => {
    // Shared lock on the draw day: posting the draw's result waits for the bets in flight.
    const next = await q.value<string>("SELECT value FROM settings WHERE key = 'threed_next_day' FOR SHARE");
    const day = next === undefined ? '' : (JSON.parse(next) as string);
    if (!day || (await getSetting<boolean>(q, 'threed_is_open')) === false) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    const closeTime = await q.value<string>('SELECT value FROM settings WHERE key = ?', THREED_CLOSE_SETTING.key);
    if (isPastClose(day, closeTime, THREED_CLOSE_SETTING.fallback, now)) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    if (await q.value('SELECT 1 FROM threed_results WHERE date = ?', day)) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    checkMinimum(lines, (await getSetting<number>(q, 'threed_min_amount')) ?? 100);
    const defaultWinZa = (await getSetting<number>(q, 'threed_win_za')) ?? 500;
    const maxAmount = (await getSetting<number>(q, 'threed_max_bet_amount')) ?? 100_000;
    // The player's row first: their own bets on a draw are counted one at a time.
    await q.value('SELECT 1 FROM users WHERE _id = ? FOR UPDATE', user._id);
    const stakes = perNumber(lines);
    const numbers = stakes.map(([n]) => n);
    const special = new Map((await q.all<SpecialRow>(sqlFor(q, SPECIAL_NUMS_SQL), listParam(q, numbers))).map((r) => [r.number, r]));
    const have = new Map<string, number>();
    for (const r of await q.all<{ number: string; amount: number }>(sqlFor(q, THREED_HELD_SQL), user._id, day, listParam(q, numbers))) {
      have.set(r.number, (have.get(r.number) ?? 0) + r.amount);
    }
    const winZa = new Map<string, number>();
    for (const [n, add] of stakes) {
      const s = special.get(n);
      if (s && s.can_bet !== 1) throw cannotBet(n);
      const limit = s ? s.max_bet_amount : maxAmount;
      const held = have.get(n) ?? 0;
      if (held + add > limit) throw overLimit(n, limit - held);
      winZa.set(n, s?.win_za ?? defaultWinZa);
    }
    const bet: NewBet = { _id: newId(), kind: 'threed', user_id: user._id, section_id: null, section_time: null, date: day };
    // No result yet: a drawn day takes no bets (checked above).
    return debitAndStore(q, bet, lines, (n) => winZa.get(n)!, at);
  });
}

/** The 2D sections of a day, morning first. */
export function sectionsOfDay(q: Queries, day: string): Promise<SectionRow[]> {
  return q.all<SectionRow>("SELECT * FROM sections WHERE date = ? ORDER BY time = '04_30_PM', time", day);
}

export function sectionOfDay(q: Queries, day: string, time: string): Promise<SectionRow | undefined> {
  return q.one<SectionRow>('SELECT * FROM sections WHERE date = ? AND time = ?', day, time);
}

export function sectionById(q: Queries, id: string): Promise<SectionRow | undefined> {
  return q.one<SectionRow>('SELECT * FROM sections WHERE _id = ?', id);
}
