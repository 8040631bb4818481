// A player's bets with their lines, numbers and draw results in three queries, whatever their count.
// Every query walks the player's own index (bets_history) and joins by key from there, so its cost
// follows the player's bets, never the size of the table.
import { sqlFor, type PerEngine, type Queries } from './sql';
import { betRecord, threedJson, type BetLineJson, type BetRow, type ThreedRow } from './records';

// SQLite plans without statistics and would take the draw index (kind, date) here, then sort; the
// player's own index is named for it. PostgreSQL chooses it by itself.
const ownBets = (from: string) => ({
  sqlite: `${from} bets b INDEXED BY bets_history WHERE b.user_id = ? AND b.kind = ? AND b.date >= ? AND b.voided_at IS NULL`,
  postgres: `${from} bets b WHERE b.user_id = ? AND b.kind = ? AND b.date >= ? AND b.voided_at IS NULL`,
});
const perEngine = (f: (own: string) => string): PerEngine => ({ sqlite: f(ownBets('FROM').sqlite), postgres: f(ownBets('FROM').postgres) });

export const HISTORY_SQL = {
  bets: perEngine((own) => `SELECT b.* ${own} ORDER BY b.created_at DESC, b._id DESC`),
  // Positions come along and are put in order here: sorting in SQL would sort the rows of every line.
  numbers: perEngine(
    (own) => `SELECT l.bet_id, l._id AS line_id, l.position AS line_position, l.label, l.amount, n._id, n.position, n.number, n.win_za
    ${own.replace('WHERE', 'JOIN bet_lines l ON l.bet_id = b._id JOIN bet_line_numbers n ON n.line_id = l._id WHERE')}`,
  ),
  twodResults: perEngine(
    (own) => `SELECT r._id, r.date, r.section_time, r.number, r.created_at, r.updated_at FROM twod_results r WHERE r.date IN (SELECT b.date ${own})`,
  ),
  threedResults: perEngine((own) => `SELECT r.* FROM threed_results r WHERE r.date IN (SELECT b.date ${own})`),
};

interface NumberRow {
  bet_id: string;
  line_id: string;
  line_position: number;
  label: string;
  amount: number;
  _id: string;
  position: number;
  number: string;
  win_za: number;
}

interface TwodResultRow {
  _id: string;
  date: string;
  section_time: string;
  number: string;
  created_at: string;
  updated_at: string;
}

/** Lines per bet in their placed order, each line's numbers in theirs. */
function linesByBet(rows: NumberRow[]): Map<string, BetLineJson[]> {
  const lines = new Map<string, { bet: string; position: number; line: BetLineJson; numbers: NumberRow[] }>();
  for (const r of rows) {
    let l = lines.get(r.line_id);
    if (!l) {
      l = { bet: r.bet_id, position: r.line_position, line: { label: r.label, amount: r.amount, values: [], _id: r.line_id }, numbers: [] };
      lines.set(r.line_id, l);
    }
    l.numbers.push(r);
  }
  const byBet = new Map<string, { position: number; line: BetLineJson }[]>();
  for (const l of lines.values()) {
    l.line.values = l.numbers.sort((a, b) => a.position - b.position).map((n) => ({ _id: n._id, number: n.number, win_za: n.win_za }));
    const list = byBet.get(l.bet);
    if (list) list.push(l);
    else byBet.set(l.bet, [l]);
  }
  return new Map([...byBet].map(([id, ls]) => [id, ls.sort((a, b) => a.position - b.position).map((l) => l.line)]));
}

/** A day's 2D result as bets carry it: every section result known for that day, morning first. */
function twodDayJson(day: string, rows: TwodResultRow[]) {
  const sorted = [...rows].sort((a, b) => {
    const ea = a.section_time === '04_30_PM' ? 1 : 0;
    const eb = b.section_time === '04_30_PM' ? 1 : 0;
    return ea - eb || (a.section_time < b.section_time ? -1 : a.section_time > b.section_time ? 1 : 0);
  });
  return {
    _id: sorted[0]._id,
    date: `${day}T00:00:00.000Z`,
    results: sorted.map((r) => ({ section_time: r.section_time, number: r.number, _id: r._id })),
    createdAt: sorted[0].created_at,
    updatedAt: sorted[sorted.length - 1].updated_at,
  };
}

/** The player's bets of a kind placed for draws on `since` or later, newest first; voided bets are left out. */
export async function betsOfPlayer(q: Queries, userId: string, kind: 'twod' | 'threed', since: string) {
  const bets = await q.all<BetRow>(sqlFor(q, HISTORY_SQL.bets), userId, kind, since);
  if (bets.length === 0) return [];
  const lines = linesByBet(await q.all<NumberRow>(sqlFor(q, HISTORY_SQL.numbers), userId, kind, since));
  const result = new Map<string, unknown>();
  if (kind === 'twod') {
    const byDay = new Map<string, TwodResultRow[]>();
    for (const r of await q.all<TwodResultRow>(sqlFor(q, HISTORY_SQL.twodResults), userId, kind, since)) {
      byDay.set(r.date, [...(byDay.get(r.date) ?? []), r]);
    }
    // A bet shows its day's results once its own section has one.
    for (const [day, rows] of byDay) {
      const json = twodDayJson(day, rows);
      for (const r of rows) result.set(`${day}|${r.section_time}`, json);
    }
  } else {
    for (const r of await q.all<ThreedRow>(sqlFor(q, HISTORY_SQL.threedResults), userId, kind, since)) result.set(r.date, threedJson(r));
  }
  return bets.map((b) => betRecord(b, lines.get(b._id) ?? [], result.get(kind === 'twod' ? `${b.date}|${b.section_time}` : b.date)));
}
