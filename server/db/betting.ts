// Placing bets: every rule is checked and the money moved in one transaction.
import { insertRows, listParam, sqlFor, type Db, type Queries } from './sql';
import { getSetting } from './db';
import { applyLedger } from './ledger';
import { observerOf } from './observe';
import { betRecord, type BetLineJson, type BetRow, type SectionRow, type UserRow } from './records';
import { ApiError, invalid } from '../errors';
import { KEY_LOCK_PG, KEY_TAKEN, keyTicket, type KeyTicket } from './idempotency';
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

// Checks and takes a bet's numbers in one statement (SQLite's writer lock covers it): a number whose limit
// this fills closes for everybody. Stakes as a JSON object by number (two digits, safe in a path): a join
// with json_each would be planned as a scan of the section's numbers for each element.
const TAKE_TWOD_SQLITE = `UPDATE section_numbers SET staked = staked + json_extract(?, '$."' || number || '"'),
    can_bet = CASE WHEN staked + json_extract(?, '$."' || number || '"') >= bet_limit THEN 0 ELSE can_bet END
  WHERE section_id = ? AND number IN (SELECT key FROM json_each(?))
    AND can_bet = 1 AND staked + json_extract(?, '$."' || number || '"') <= bet_limit
  RETURNING number, win_za`;
const TWOD_STATE_SQLITE = 'SELECT number, can_bet, staked, bet_limit, win_za FROM section_numbers WHERE section_id = ? AND number IN (SELECT value FROM json_each(?))';

/** Takes every number of a bet within its limit (SQLite); returns each number's win ratio. */
async function takeTwodStakes(q: Queries, sectionId: string, stakes: [string, number][]): Promise<Map<string, number>> {
  const byNumber = JSON.stringify(Object.fromEntries(stakes));
  const taken = await q.all<{ number: string; win_za: number }>(TAKE_TWOD_SQLITE, byNumber, byNumber, sectionId, byNumber, byNumber);
  if (taken.length !== stakes.length) {
    // The first refused number names the refusal (the transaction, rolled back, undoes the numbers taken).
    const got = new Set(taken.map((t) => t.number));
    const left = stakes.filter(([n]) => !got.has(n));
    const state = await q.all<NumberState>(TWOD_STATE_SQLITE, sectionId, JSON.stringify(left.map(([n]) => n)));
    throw refusal(left, new Map(state.map((r) => [r.number, r]))) ?? new Error(`took ${taken.length} of ${stakes.length} numbers`);
  }
  return new Map(taken.map((t) => [t.number, t.win_za]));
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

const sectionClosed = () => new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
const sectionMissing = () => new ApiError(404, 'ပွဲစဉ် မတွေ့ပါ');

/** The first number (in number order) the state refuses, as the player is told. */
function refusal(stakes: [string, number][], state: ReadonlyMap<string, NumberState>): ApiError | undefined {
  for (const [n, add] of stakes) {
    const r = state.get(n);
    if (!r || r.can_bet !== 1) return cannotBet(n);
    if (r.staked + add > r.bet_limit) return overLimit(n, r.bet_limit - r.staked);
  }
  return undefined;
}

// A number's limit taken since the bet's snapshot: the transaction runs again, and reads it afresh.
const numbersMoved = () => Object.assign(new Error('section numbers changed under the bet'), { code: '40001' });

// The whole 2D bet in one statement: the section checked and held shared, the numbers checked on the
// statement's snapshot, the debit with its ledger row, the bet's rows, and last the numbers taken, locked in
// number order by a guarded UPDATE that still holds each number within its limit. A refused part leaves the
// later ones undone (each depends on the one before). The caller checks the minimum and the close by the
// clock on what it returns, and rolls back whatever was done on any refusal. Under a key,
// the statement first takes the key with its answer already kept (the answer is built beforehand from the
// win ratios read just before, which the statement checks are still the ones it stores).
const twodBetPg = (keyed: boolean) => `WITH ${keyed ? `k AS (
    INSERT INTO idempotency_keys (user_id, key, request_hash, state, claim, started_at, created_at, reply_status, reply_body)
    SELECT ?::text, ?::text, ?::text, 'done', NULL, ?::bigint, ?::bigint, 200, ?::text WHERE ${KEY_LOCK_PG}
    ON CONFLICT (user_id, key) DO NOTHING RETURNING 1
  ), ` : ''}sec AS (
    SELECT s._id, s.time, s.date, s.is_bet_open, s.is_show, (SELECT value FROM settings WHERE key = 'twod_min_amount') AS min_amount,
      (SELECT value FROM settings WHERE key = ${TWOD_CLOSE_KEY_SQL}) AS close_time
    FROM sections s WHERE s._id = ?::text FOR SHARE OF s
  ), want AS (
    SELECT * FROM unnest(?::text[], ?::bigint[]) AS w(number, amount)
  ), state AS (
    SELECT n.number, n.can_bet, n.staked, n.bet_limit, n.win_za FROM section_numbers n
    WHERE n.section_id = (SELECT _id FROM sec) AND n.number IN (SELECT number FROM want)
  ), go AS (
    SELECT 1 FROM sec WHERE sec.is_bet_open = 1 AND sec.is_show = 1 AND sec.date = ?::text
      AND (SELECT COUNT(*) FROM want w JOIN state s ON s.number = w.number WHERE s.can_bet = 1 AND s.staked + w.amount <= s.bet_limit) = (SELECT COUNT(*) FROM want)
      ${keyed ? `AND EXISTS (SELECT 1 FROM k)
      AND NOT EXISTS (SELECT 1 FROM state s JOIN unnest(?::text[], ?::bigint[]) AS e(number, win_za) ON e.number = s.number WHERE s.win_za <> e.win_za)` : ''}
  ), l AS (
    INSERT INTO ledger (user_id, amount, kind, ref, created_at) SELECT ?::text, ?::bigint, 'bet', ?::text, ?::text FROM go
    ON CONFLICT (kind, ref) DO NOTHING RETURNING user_id, amount, created_at
  ), u AS (
    UPDATE users SET balance = users.balance + l.amount, updated_at = l.created_at FROM l WHERE users._id = l.user_id AND users.balance + l.amount >= 0 RETURNING 1
  ), b AS (
    INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at)
    SELECT ?::text, 'twod', ?::text, sec._id, sec.time, sec.date, ?::bigint, ?::text, ?::text FROM sec WHERE EXISTS (SELECT 1 FROM u) RETURNING _id
  ), bl AS (
    INSERT INTO bet_lines (_id, bet_id, position, label, amount)
    SELECT v.* FROM unnest(?::text[], ?::text[], ?::bigint[], ?::text[], ?::bigint[]) AS v WHERE EXISTS (SELECT 1 FROM b) RETURNING 1
  ), bn AS (
    INSERT INTO bet_line_numbers (_id, line_id, position, number, win_za)
    SELECT v.id, v.line, v.pos, v.number, s.win_za FROM unnest(?::text[], ?::text[], ?::bigint[], ?::text[]) AS v(id, line, pos, number)
    JOIN state s ON s.number = v.number WHERE EXISTS (SELECT 1 FROM b) RETURNING 1
  ), locked AS MATERIALIZED (
    SELECT n.number FROM section_numbers n WHERE n.section_id = (SELECT _id FROM sec) AND n.number IN (SELECT number FROM want)
      AND EXISTS (SELECT 1 FROM b) ORDER BY n.number FOR UPDATE
  ), take AS (
    UPDATE section_numbers n SET staked = n.staked + w.amount, can_bet = CASE WHEN n.staked + w.amount >= n.bet_limit THEN 0 ELSE n.can_bet END
    FROM want w WHERE n.section_id = (SELECT _id FROM sec) AND n.number = w.number AND n.number IN (SELECT number FROM locked)
      AND n.can_bet = 1 AND n.staked + w.amount <= n.bet_limit
    RETURNING 1
  )
  SELECT sec.time, sec.date, sec.is_bet_open, sec.is_show, sec.min_amount, sec.close_time,
    (SELECT json_agg(state) FROM state) AS numbers,
    (SELECT COUNT(*) FROM u) AS debited,
    (SELECT COUNT(*) FROM bl) + (SELECT COUNT(*) FROM bn) AS stored,
    (SELECT COUNT(*) FROM take) AS taken${keyed ? ', (SELECT COUNT(*) FROM k) AS claimed' : ''}
  FROM (SELECT 1) one LEFT JOIN sec ON true`;
const TWOD_BET_PG = twodBetPg(false);
const TWOD_BET_KEYED_PG = twodBetPg(true);
// The section and the win ratios a keyed bet's answer is built from; a bet it already refuses goes no further.
const TWOD_TERMS_PG = `SELECT s.time, s.date, s.is_bet_open, s.is_show, (SELECT value FROM settings WHERE key = 'twod_min_amount') AS min_amount,
    (SELECT value FROM settings WHERE key = ${TWOD_CLOSE_KEY_SQL}) AS close_time, n.number, n.win_za
  FROM sections s LEFT JOIN section_numbers n ON n.section_id = s._id AND n.number = ANY(?::text[]) WHERE s._id = ?`;

interface TwodBetOutcome {
  time: string | null;
  date: string | null;
  is_bet_open: number | null;
  is_show: number | null;
  min_amount: string | null;
  close_time: string | null;
  numbers: NumberState[] | null;
  debited: number;
  stored: number;
  taken: number;
  claimed?: number;
}

/** The checks of a 2D bet, in the order the player hears of them, on what the section and its numbers say. */
type TwodTerms = Pick<SectionRow, 'time' | 'date' | 'is_bet_open' | 'is_show'> & { min_amount: string | null; close_time: string | null };

function checkTwod(section: TwodTerms, lines: Line[], now: Date) {
  if (!twodSectionTakesBets(section, now)) throw sectionClosed();
  checkMinimum(lines, section.min_amount === null ? 100 : (JSON.parse(section.min_amount) as number));
}

const lineRowsOf = (betId: string, lines: BetLineJson[]) => lines.map((l, i) => [l._id, betId, i, l.label, l.amount]);
const numberRowsOf = (lines: BetLineJson[]) => lines.flatMap((l) => l.values.map((v, j) => [v._id, l._id, j, v.number]));
const columns = (rows: (string | number)[][], n: number) => Array.from({ length: n }, (_, c) => rows.map((r) => r[c]) as string[]);

async function placeTwodBetPg(q: Queries, user: UserRow, sectionId: string, lines: Line[], now: Date, ticket?: KeyTicket) {
  const at = now.toISOString();
  const stakes = perNumber(lines);
  const numbers = stakes.map(([n]) => n);
  const total = totalOf(lines);
  const betId = newId();
  const stored: BetLineJson[] = lines.map((l) => ({
    label: l.label,
    amount: l.amount,
    values: l.numbers.map((n) => ({ _id: newId(), number: n, win_za: 0 })),
    _id: newId(),
  }));
  const record = (time: string, date: string) =>
    betRecord({ _id: betId, kind: 'twod', user_id: user._id, section_id: sectionId, section_time: time, date, total, created_at: at, updated_at: at }, stored, null);
  const params = [
    sectionId, numbers, stakes.map(([, a]) => a), yangonDay(now),
    user._id, -total, betId, at,
    betId, user._id, total, at, at,
    ...columns(lineRowsOf(betId, stored), 5),
    ...columns(numberRowsOf(stored), 4),
  ];
  let r: TwodBetOutcome;
  let expected: Map<string, number> | undefined;
  if (ticket) {
    const terms = await q.all<TwodTerms & { number: string | null; win_za: number | null }>(TWOD_TERMS_PG, numbers, sectionId);
    if (terms.length === 0) throw sectionMissing();
    checkTwod({ ...terms[0], is_bet_open: Number(terms[0].is_bet_open), is_show: Number(terms[0].is_show) }, lines, now);
    expected = new Map(terms.filter((t) => t.number !== null).map((t) => [t.number!, t.win_za!]));
    for (const l of stored) for (const v of l.values) v.win_za = expected.get(v.number) ?? 0;
    const body = await ticket.answer(record(terms[0].time, terms[0].date));
    r = (await q.one<TwodBetOutcome>(
      TWOD_BET_KEYED_PG,
      ticket.userId, ticket.key, ticket.hash, ticket.now, ticket.now, JSON.stringify(body), ticket.userId, ticket.key,
      ...params.slice(0, 4), [...expected.keys()], [...expected.values()], ...params.slice(4),
    ))!;
    if (r.claimed !== 1) throw KEY_TAKEN;
    ticket.kept = body;
  } else {
    r = (await q.one<TwodBetOutcome>(TWOD_BET_PG, ...params))!;
  }
  if (r.time === null) throw sectionMissing();
  checkTwod({ time: r.time, date: r.date!, is_bet_open: Number(r.is_bet_open), is_show: Number(r.is_show), min_amount: r.min_amount, close_time: r.close_time }, lines, now);
  const state = new Map((r.numbers ?? []).map((n) => [n.number, n]));
  const refused = refusal(stakes, state);
  if (refused) throw refused;
  // A win ratio changed since the answer was built: built again, in a new transaction.
  if (expected && [...state.values()].some((n) => expected.get(n.number) !== n.win_za)) throw numbersMoved();
  if (r.debited !== 1) throw new ApiError(409, 'လက်ကျန်ငွေ မလုံလောက်ပါ');
  const rows = lines.length + lines.reduce((n, l) => n + l.numbers.length, 0);
  if (r.stored !== rows) throw new Error(`stored ${r.stored} of ${rows} rows of the bet's lines and numbers`);
  if (r.taken !== stakes.length) throw numbersMoved();
  for (const l of stored) for (const v of l.values) v.win_za = state.get(v.number)!.win_za;
  // The statement above wrote the ledger row itself; counted once the transaction commits.
  observerOf(q)?.moved('bet', -total);
  return record(r.time, r.date!);
}

/**
 * Whether a section read inside the bet's transaction takes a bet arriving at `now`: open, offered,
 * today's, and before its close time by the server's clock (the flag may not have caught up yet).
 */
export function twodSectionTakesBets(section: Pick<SectionRow, 'time' | 'date' | 'is_bet_open' | 'is_show'> & { close_time: string | null }, now: Date): boolean {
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
  // PostgreSQL takes the key in the bet's own statement, so the numbers stay locked only over the commit.
  const ticket = db.engine === 'postgres' ? keyTicket(db) : undefined;
  if (ticket) ticket.ownsKey = true;
  return db.tx(async (q) => {
    if (q.engine === 'postgres') return placeTwodBetPg(q, user, sectionId, lines, now, ticket);
    // The minimum stake and the section's close time come with it, in the same statement.
    const section = await q.one<SectionRow & { min_amount: string | null; close_time: string | null }>(
      `SELECT s.*, (SELECT value FROM settings WHERE key = 'twod_min_amount') AS min_amount,
        (SELECT value FROM settings WHERE key = ${TWOD_CLOSE_KEY_SQL}) AS close_time FROM sections s WHERE s._id = ?`,
      sectionId,
    );
    if (!section) throw sectionMissing();
    checkTwod(section, lines, now);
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
