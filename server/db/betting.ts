// Placing bets: every rule is checked and the money moved in one transaction.
import { insertRows, type Db, type Queries } from './sql';
import { getSetting } from './db';
import { applyLedger } from './ledger';
import { betRecord, type BetLineJson, type BetRow, type SectionRow, type UserRow } from './records';
import { ApiError, invalid } from '../errors';
import { newId, yangonDay } from '../util';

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

function checkMinimum(lines: Line[], min: number) {
  for (const l of lines) if (l.amount < min) throw invalid(`အနည်းဆုံး ${min} ကျပ် ထိုးရပါမည်`);
}

const cannotBet = (n: string) => new ApiError(409, `${n} ကို ထိုး၍မရပါ`);
const overLimit = (n: string, left: number) => new ApiError(409, `${n} အတွက် ${Math.max(0, left)} ကျပ်သာ ထိုးနိုင်ပါသည်`);

type NewBet = Omit<BetRow, 'total' | 'created_at' | 'updated_at'>;

/** Debits the stake and stores the bet; returns its record, built from what was written. */
async function debitAndStore(q: Queries, bet: NewBet, lines: Line[], winZa: (n: string) => number, at: string) {
  const total = totalOf(lines);
  await applyLedger(q, bet.user_id, -total, 'bet', bet._id, at);
  await q.run(
    'INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    bet._id, bet.kind, bet.user_id, bet.section_id, bet.section_time, bet.date, total, at, at,
  );
  const stored: BetLineJson[] = lines.map((l) => ({
    label: l.label,
    amount: l.amount,
    values: l.numbers.map((n) => ({ _id: newId(), number: n, win_za: winZa(n) })),
    _id: newId(),
  }));
  await insertRows(q, 'bet_lines (_id, bet_id, position, label, amount)', stored.map((l, i) => [l._id, bet._id, i, l.label, l.amount]));
  await insertRows(
    q,
    'bet_line_numbers (_id, line_id, position, number, win_za)',
    stored.flatMap((l) => l.values.map((v, j) => [v._id, l._id, j, v.number, v.win_za])),
  );
  return betRecord({ ...bet, total, created_at: at, updated_at: at }, stored, null);
}

/** A 2D bet on one of today's open sections. Only the numbers the bet names are read and written. */
export function placeTwodBet(db: Db, user: UserRow, sectionId: string, lines: Line[], now: Date) {
  const at = now.toISOString();
  return db.tx(async (q) => {
    // A shared lock: bets on a section run side by side, while closing it or posting its result waits for them.
    // The minimum stake comes with it, in the same statement.
    const section = await q.one<SectionRow & { min_amount: string | null }>(
      "SELECT s.*, (SELECT value FROM settings WHERE key = 'twod_min_amount') AS min_amount FROM sections s WHERE s._id = ? FOR SHARE",
      sectionId,
    );
    if (!section) throw new ApiError(404, 'Section not found');
    if (section.is_bet_open !== 1 || section.is_show !== 1 || section.date !== yangonDay(now)) {
      throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    }
    checkMinimum(lines, section.min_amount === null ? 100 : (JSON.parse(section.min_amount) as number));
    const winZa = new Map<string, number>();
    for (const [n, add] of perNumber(lines)) {
      // Checks the number and takes its share of the limit in one step; a full number closes.
      const taken = await q.value<number>(
        'UPDATE section_numbers SET staked = staked + ?, can_bet = CASE WHEN staked + ? >= bet_limit THEN 0 ELSE can_bet END WHERE section_id = ? AND number = ? AND can_bet = 1 AND staked + ? <= bet_limit RETURNING win_za',
        add, add, sectionId, n, add,
      );
      if (taken === undefined) {
        const r = await q.one<{ can_bet: number; staked: number; bet_limit: number }>(
          'SELECT can_bet, staked, bet_limit FROM section_numbers WHERE section_id = ? AND number = ?',
          sectionId, n,
        );
        throw !r || r.can_bet !== 1 ? cannotBet(n) : overLimit(n, r.bet_limit - r.staked);
      }
      winZa.set(n, taken);
    }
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
    if (await q.value('SELECT 1 FROM threed_results WHERE date = ?', day)) throw new ApiError(409, 'ထိုးချိန် ပိတ်ပါပြီ');
    checkMinimum(lines, (await getSetting<number>(q, 'threed_min_amount')) ?? 100);
    const defaultWinZa = (await getSetting<number>(q, 'threed_win_za')) ?? 500;
    const maxAmount = (await getSetting<number>(q, 'threed_max_bet_amount')) ?? 100_000;
    // The player's row first: their own bets on a draw are counted one at a time.
    await q.value('SELECT 1 FROM users WHERE _id = ? FOR UPDATE', user._id);
    const winZa = new Map<string, number>();
    for (const [n, add] of perNumber(lines)) {
      const s = await q.one<{ win_za: number; can_bet: number; max_bet_amount: number }>(
        'SELECT win_za, can_bet, max_bet_amount FROM special_nums WHERE number = ?',
        n,
      );
      if (s && s.can_bet !== 1) throw cannotBet(n);
      const limit = s ? s.max_bet_amount : maxAmount;
      const have = (await q.value<number>(
        "SELECT COALESCE(SUM(l.amount), 0) FROM bets b JOIN bet_lines l ON l.bet_id = b._id JOIN bet_line_numbers n ON n.line_id = l._id WHERE b.kind = 'threed' AND b.user_id = ? AND b.date = ? AND n.number = ? AND b.voided_at IS NULL",
        user._id, day, n,
      )) ?? 0;
      if (have + add > limit) throw overLimit(n, limit - have);
      winZa.set(n, s?.win_za ?? defaultWinZa);
    }
    const bet: NewBet = { _id: newId(), kind: 'threed', user_id: user._id, section_id: null, section_time: null, date: day };
    // No result yet: a drawn day takes no bets (checked above).
    return debitAndStore(q, bet, lines, (n) => winZa.get(n)!, at);
  });
}
