// What the operator console reads: a day's sections with their stakes, and what a result would pay.
import type { Db, Queries } from './sql';
import { winsIf } from './settlement';
import { threedCandidates } from '../win_rules';
import { playerPage, type LedgerRow, type PlayerBetRow, type PlayerCashInRow, type PlayerCashOutRow, type PlayerList } from './player_pages';

export interface NumberStake {
  number: string;
  staked: number;
  win_za: number;
  /** What this number would pay if drawn: staked × win ratio. */
  payout: number;
  bet_limit: number;
  can_bet: boolean;
}

export interface SectionOverview {
  _id: string;
  time: string;
  date: string;
  is_bet_open: boolean;
  result: string | null;
  stakes: number;
  bets: number;
  players: number;
  numbers: NumberStake[];
}

/** Every section of `day`, its totals and its numbers with the costliest first. */
export async function sectionsOverview(q: Queries, day: string): Promise<SectionOverview[]> {
  const sections = await q.all<{ _id: string; time: string; date: string; is_bet_open: number }>(
    'SELECT _id, time, date, is_bet_open FROM sections WHERE date = ? ORDER BY time DESC',
    day,
  );
  const out: SectionOverview[] = [];
  for (const s of sections) {
    const totals = await q.one<{ stakes: number | null; bets: number; players: number }>(
      'SELECT SUM(total) AS stakes, COUNT(*) AS bets, COUNT(DISTINCT user_id) AS players FROM bets WHERE section_id = ? AND voided_at IS NULL',
      s._id,
    );
    const result = await q.value<string>('SELECT number FROM twod_results WHERE date = ? AND section_time = ?', s.date, s.time);
    const nums = await q.all<{ number: string; staked: number; win_za: number; bet_limit: number; can_bet: number }>(
      'SELECT number, staked, win_za, bet_limit, can_bet FROM section_numbers WHERE section_id = ? ORDER BY staked * win_za DESC, number',
      s._id,
    );
    out.push({
      _id: s._id,
      time: s.time,
      date: s.date,
      is_bet_open: s.is_bet_open === 1,
      result: result ?? null,
      stakes: totals?.stakes ?? 0,
      bets: totals?.bets ?? 0,
      players: totals?.players ?? 0,
      numbers: nums.map((n) => ({ ...n, payout: n.staked * n.win_za, can_bet: n.can_bet === 1 })),
    });
  }
  return out;
}

export interface ThreedExposure {
  day: string;
  stakes: number;
  bets: number;
  players: number;
  /** Every number whose drawing would pay anything, the costliest first: what is staked on it, what it would pay. */
  numbers: { number: string; staked: number; payout: number }[];
}

const sortedDigits = (s: string) => [...s].sort().join('');

/**
 * A 3D round's exposure: per number the stake on it and what drawing it would pay in all, by the rule that
 * pays the winners (exact hits at their ratio, rearrangements of it and of its neighbours at ten times), in
 * two queries however many bets there are.
 */
export async function threedExposure(q: Queries, day: string): Promise<ThreedExposure> {
  const totals = await q.one<{ stakes: number | null; bets: number; players: number }>(
    "SELECT SUM(total) AS stakes, COUNT(*) AS bets, COUNT(DISTINCT user_id) AS players FROM bets WHERE kind = 'threed' AND date = ? AND voided_at IS NULL",
    day,
  );
  const rows = await q.all<{ number: string; win_za: number; staked: number | string }>(
    `SELECT n.number, n.win_za, SUM(l.amount) AS staked FROM bets b
       JOIN bet_lines l ON l.bet_id = b._id JOIN bet_line_numbers n ON n.line_id = l._id
     WHERE b.kind = 'threed' AND b.date = ? AND b.voided_at IS NULL GROUP BY n.number, n.win_za`,
    day,
  );
  const exact = new Map<string, number>();
  const own = new Map<string, number>();
  const bySorted = new Map<string, number>();
  for (const r of rows) {
    const staked = Number(r.staked);
    exact.set(r.number, (exact.get(r.number) ?? 0) + staked * r.win_za);
    own.set(r.number, (own.get(r.number) ?? 0) + staked);
    const k = sortedDigits(r.number);
    bySorted.set(k, (bySorted.get(k) ?? 0) + staked);
  }
  const numbers: ThreedExposure['numbers'] = [];
  for (let i = 0; i < 1000; i++) {
    const n = String(i).padStart(3, '0');
    const near = new Set(threedCandidates(n).map(sortedDigits));
    let nearStake = -(own.get(n) ?? 0);
    for (const k of near) nearStake += bySorted.get(k) ?? 0;
    const payout = (exact.get(n) ?? 0) + 10 * nearStake;
    if (payout > 0 || own.has(n)) numbers.push({ number: n, staked: own.get(n) ?? 0, payout });
  }
  numbers.sort((a, b) => b.payout - a.payout || (a.number < b.number ? -1 : 1));
  return { day, stakes: Number(totals?.stakes ?? 0), bets: Number(totals?.bets ?? 0), players: Number(totals?.players ?? 0), numbers };
}

/** What posting `number` would pay in all and to how many players, by the statements that pay the winners. */
export async function twodPayoutIf(db: Db, day: string, time: string, number: string): Promise<{ payout: number; winners: number }> {
  return totalOf(await winsIf(db, 'twod', day, time, number));
}

export async function threedPayoutIf(db: Db, day: string, num: string): Promise<{ payout: number; winners: number }> {
  return totalOf(await winsIf(db, 'threed', day, null, num));
}

const totalOf = (wins: Map<string, number>) => ({ payout: [...wins.values()].reduce((a, b) => a + b, 0), winners: wins.size });

export interface CashInQueueRow {
  _id: string;
  created_at: string;
  amount: number;
  last_six_digits: string;
  payment_type: string;
  phone: string;
  player_name: string;
  account_name: string;
  account_number: string;
  /** Other reports of the same digits to the same receiving account, any player, any status. */
  same_digits: number;
}

export interface CashOutQueueRow {
  _id: string;
  created_at: string;
  amount: number;
  name: string;
  number: string;
  type: string;
  phone: string;
  player_name: string;
  balance: number;
}

/** The requests waiting for a cashier, oldest first. */
export async function cashQueue(q: Queries): Promise<{ cash_in: CashInQueueRow[]; cash_out: CashOutQueueRow[] }> {
  const cashIn = await q.all<CashInQueueRow>(
    `SELECT c._id, c.created_at, c.amount, c.last_six_digits, c.payment_type, u.phone, u.name AS player_name,
            a.name AS account_name, a.number AS account_number,
            (SELECT COUNT(*) FROM cash_ins o WHERE o.receiver_account_id = c.receiver_account_id AND o.last_six_digits = c.last_six_digits AND o._id != c._id) AS same_digits
     FROM cash_ins c JOIN users u ON u._id = c.user_id JOIN admin_receiver_accounts a ON a._id = c.receiver_account_id
     WHERE c.status = 'pending' ORDER BY c.created_at, c._id`,
  );
  const cashOut = await q.all<CashOutQueueRow>(
    `SELECT c._id, c.created_at, c.amount, c.name, c.number, c.type, u.phone, u.name AS player_name, u.balance
     FROM cash_outs c JOIN users u ON u._id = c.user_id WHERE c.status = 'pending' ORDER BY c.created_at, c._id`,
  );
  return { cash_in: cashIn.map((r) => ({ ...r, same_digits: Number(r.same_digits) })), cash_out: cashOut };
}

export interface PlayerSummary {
  _id: string;
  phone: string;
  name: string;
  balance: number;
  is_banned: number;
  created_at: string;
}

/** Players whose phone or name contains `term`, newest first. */
export function searchPlayers(q: Queries, term: string, limit = 50): Promise<PlayerSummary[]> {
  const like = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return q.all<PlayerSummary>(
    "SELECT _id, phone, name, balance, is_banned, created_at FROM users WHERE phone LIKE ? ESCAPE '\\' OR LOWER(name) LIKE LOWER(?) ESCAPE '\\' ORDER BY created_at DESC LIMIT ?",
    like, like, limit,
  );
}

export interface PlayerDetail {
  player: PlayerSummary;
  ledger: LedgerRow[];
  bets: PlayerBetRow[];
  cash_ins: PlayerCashInRow[];
  cash_outs: PlayerCashOutRow[];
  /** Where each list's next page starts; null when it has no more rows. */
  next: Record<PlayerList, string | null>;
}

/** One player's balance and the first page of their money, bets (with what each won) and cash requests; each list newest first. */
export async function playerDetail(q: Queries, phone: string): Promise<PlayerDetail | undefined> {
  const player = await playerByPhone(q, phone);
  if (!player) return undefined;
  const [ledger, bets, cashIns, cashOuts] = [
    await playerPage(q, player._id, 'ledger'),
    await playerPage(q, player._id, 'bets'),
    await playerPage(q, player._id, 'cash_ins'),
    await playerPage(q, player._id, 'cash_outs'),
  ];
  return {
    player,
    ledger: ledger.rows,
    bets: bets.rows,
    cash_ins: cashIns.rows,
    cash_outs: cashOuts.rows,
    next: { ledger: ledger.next, bets: bets.next, cash_ins: cashIns.next, cash_outs: cashOuts.next },
  };
}

export function playerByPhone(q: Queries, phone: string): Promise<PlayerSummary | undefined> {
  return q.one<PlayerSummary>('SELECT _id, phone, name, balance, is_banned, created_at FROM users WHERE phone = ?', phone);
}

export interface ReportRow {
  day: string;
  game: string;
  section_time: string | null;
  stakes: number;
  payouts: number;
}

/**
 * Stakes and payouts per Yangon day, game and section between two UTC instants (bets by their draw day),
 * and the approved cash-ins and cash-outs of those days. A corrected result's ledger rows count in the payouts
 * too: they name the bet and the correction ("<bet id>:<correction id>").
 */
export async function moneyReport(q: Queries, fromDay: string, toDay: string) {
  const draws = await q.all<ReportRow>(
    `SELECT b.date AS day, b.kind AS game, b.section_time, SUM(b.total) AS stakes,
            COALESCE(SUM((SELECT SUM(l.amount) FROM ledger l WHERE l.kind = 'payout' AND l.ref = b._id)), 0)
            + COALESCE(SUM((SELECT SUM(c.amount) FROM ledger c WHERE c.kind IN ('correction_reversal', 'correction_payout')
                AND c.ref > b._id || ':' AND c.ref < b._id || ';')), 0) AS payouts
     FROM bets b WHERE b.date >= ? AND b.date <= ? AND b.voided_at IS NULL
     GROUP BY b.date, b.kind, b.section_time ORDER BY b.date, b.kind, b.section_time`,
    fromDay, toDay,
  );
  return draws.map((r) => ({ ...r, stakes: Number(r.stakes), payouts: Number(r.payouts) }));
}

export interface VoidRow {
  day: string;
  game: string;
  section_time: string | null;
  bets: number;
  /** Stakes given back to the players. */
  refunded: number;
  /** Payouts taken back from the winners. */
  taken_back: number;
}

/** Bets of the days' draws that a correction voided: refunded, their payouts taken back. */
export async function voidedReport(q: Queries, fromDay: string, toDay: string): Promise<VoidRow[]> {
  const rows = await q.all<VoidRow>(
    `SELECT b.date AS day, b.kind AS game, b.section_time, COUNT(*) AS bets, SUM(b.total) AS refunded,
            COALESCE(SUM((SELECT -SUM(l.amount) FROM ledger l WHERE l.kind = 'payout_reversal' AND l.ref = b._id)), 0) AS taken_back
     FROM bets b WHERE b.date >= ? AND b.date <= ? AND b.voided_at IS NOT NULL
     GROUP BY b.date, b.kind, b.section_time ORDER BY b.date, b.kind, b.section_time`,
    fromDay, toDay,
  );
  return rows.map((r) => ({ ...r, bets: Number(r.bets), refunded: Number(r.refunded), taken_back: Number(r.taken_back) }));
}

export interface CorrectionReportRow {
  day: string;
  game: string;
  section_time: string | null;
  from_number: string;
  to_number: string;
  done: boolean;
  /** Paid to the right number's winners, and taken back from the wrong one's. */
  paid: number;
  taken_back: number;
}

/** The days' result corrections, each with what it paid and took back, read through the draw's bets. */
export async function correctionsReport(q: Queries, fromDay: string, toDay: string): Promise<CorrectionReportRow[]> {
  const found = await q.all<{ _id: string; kind: string; date: string; section_time: string; from_number: string; to_number: string; done_at: string | null }>(
    'SELECT _id, kind, date, section_time, from_number, to_number, done_at FROM result_corrections WHERE date >= ? AND date <= ? ORDER BY date, created_at',
    fromDay, toDay,
  );
  const out: CorrectionReportRow[] = [];
  for (const c of found) {
    const sum = async (kind: string) =>
      Number(
        (await q.value(
          `SELECT COALESCE(SUM(l.amount), 0) FROM bets b JOIN ledger l ON l.kind = ? AND l.ref = b._id || ':' || CAST(? AS TEXT)
           WHERE b.kind = ? AND b.date = ? AND ${c.kind === 'twod' ? 'b.section_time = ?' : "b.section_time IS NULL AND '' = ?"}`,
          kind, c._id, c.kind, c.date, c.section_time,
        )) ?? 0,
      );
    out.push({
      day: c.date,
      game: c.kind,
      section_time: c.section_time || null,
      from_number: c.from_number,
      to_number: c.to_number,
      done: c.done_at !== null,
      paid: await sum('correction_payout'),
      taken_back: -(await sum('correction_reversal')),
    });
  }
  return out;
}

export interface CloseOutLine {
  /** A receiving account ("KPAY U Aung 0977…"), a cash-out's payment type, or a cashier's name. */
  key: string;
  count: number;
  amount: number;
}

export interface CloseOut {
  cash_ins: { by_account: CloseOutLine[]; by_cashier: CloseOutLine[]; count: number; amount: number };
  cash_outs: { by_type: CloseOutLine[]; by_cashier: CloseOutLine[]; count: number; amount: number };
}

// Who decided a request: the first audit row of that decision (a repeat says "already" and comes later).
const decider = (kind: string) => `COALESCE((SELECT a.operator_name FROM audit_log a WHERE a.target = c._id AND a.kind = '${kind}' ORDER BY a.id LIMIT 1), '?')`;

const lines = (rows: { key: string; count: number | string; amount: number | string }[]): CloseOutLine[] =>
  rows.map((r) => ({ key: r.key, count: Number(r.count), amount: Number(r.amount) }));

/** A day's approved cash by receiving account (cash-ins) or payment type (cash-outs), and by the cashier who approved it. */
export async function closeOut(q: Queries, fromIso: string, toIso: string): Promise<CloseOut> {
  const approved = "c.status = 'approved' AND c.updated_at >= ? AND c.updated_at < ?";
  const byAccount = lines(
    await q.all(
      `SELECT a.type || ' ' || a.name || ' ' || a.number AS key, COUNT(*) AS count, SUM(c.amount) AS amount
       FROM cash_ins c JOIN admin_receiver_accounts a ON a._id = c.receiver_account_id WHERE ${approved}
       GROUP BY a.type, a.name, a.number ORDER BY a.type, a.name, a.number`,
      fromIso, toIso,
    ),
  );
  const byType = lines(
    await q.all(`SELECT c.type AS key, COUNT(*) AS count, SUM(c.amount) AS amount FROM cash_outs c WHERE ${approved} GROUP BY c.type ORDER BY c.type`, fromIso, toIso),
  );
  const byCashier = async (table: string, kind: string) =>
    lines(
      await q.all(
        `SELECT d.key, COUNT(*) AS count, SUM(d.amount) AS amount FROM (SELECT ${decider(kind)} AS key, c.amount FROM ${table} c WHERE ${approved}) d
         GROUP BY d.key ORDER BY d.key`,
        fromIso, toIso,
      ),
    );
  const total = (ls: CloseOutLine[]) => ({ count: ls.reduce((n, l) => n + l.count, 0), amount: ls.reduce((n, l) => n + l.amount, 0) });
  return {
    cash_ins: { by_account: byAccount, by_cashier: await byCashier('cash_ins', 'cash-in-approve'), ...total(byAccount) },
    cash_outs: { by_type: byType, by_cashier: await byCashier('cash_outs', 'cash-out-approve'), ...total(byType) },
  };
}

/** Approved cash requests, by the Yangon day they were decided. */
export async function cashTotals(q: Queries, fromIso: string, toIso: string): Promise<{ cash_ins: number; cash_outs: number }> {
  const sum = async (table: string) =>
    Number((await q.value<number | null>(`SELECT SUM(amount) FROM ${table} WHERE status = 'approved' AND updated_at >= ? AND updated_at < ?`, fromIso, toIso)) ?? 0);
  return { cash_ins: await sum('cash_ins'), cash_outs: await sum('cash_outs') };
}

/** Holidays from `day` on, soonest first. */
export function holidaysFrom(q: Queries, day: string): Promise<{ _id: string; date: string; description: string }[]> {
  return q.all('SELECT _id, date, description FROM holidays WHERE date >= ? ORDER BY date', `${day}T00:00:00.000Z`);
}
