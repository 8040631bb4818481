// A bet whose answer was lost may still have been placed. Before telling the player anything, the app reads
// their bet history and balance and says which it was; it never sends the same bet again by itself.
import type { BetModel } from '@/data/models/bet_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { UserModel } from '@/data/models/user_model';

/** The backend's own words for a placed bet. */
export const MSG_BET_PLACED = 'ထိုးပြီးပါပြီ';
export const MSG_BET_NOT_PLACED = 'ထိုးမှု မအောင်မြင်ပါ။ ဂဏန်းများ မပျက်ပါ၊ ထပ်ထိုးနိုင်ပါသည်';
export const MSG_BET_UNKNOWN = 'ထိုးမှု အောင်မြင်ခြင်း ရှိမရှိ မသေချာပါ။ ထိုးစာရင်းကို စစ်ပြီးမှ ထပ်ထိုးပါ';

export type BetOutcome = 'placed' | 'not_placed' | 'unknown';

export interface SentBet {
  lines: readonly BetValueModel[];
  /** The stake of all lines together. */
  total: number;
  /** The balance just before sending; none when unknown. */
  balanceBefore: number | undefined;
  /** A 2D bet belongs to one section (its key and date); a 3D bet to none. */
  section?: { time?: string; date?: string };
}

export interface ReconcileReads {
  history: () => Promise<ResponseModel<BetModel[]>>;
  profile: () => Promise<ResponseModel<UserModel>>;
}

/** One line as a comparable text: its amount and its numbers, in any order. */
function lineKey(l: BetValueModel): string {
  return `${l.amount ?? ''}:${(l.values ?? []).map((v) => v.number ?? '').sort().join(',')}`;
}

function linesKey(lines: readonly BetValueModel[]): string {
  return lines.map(lineKey).sort().join(';');
}

const sameDay = (a: string | undefined, b: string | undefined) => a === undefined || b === undefined || a.slice(0, 10) === b.slice(0, 10);

/** The history holds a bet with exactly these lines (for 2D, in the same section). */
export function historyHolds(history: readonly BetModel[], bet: SentBet): boolean {
  const want = linesKey(bet.lines);
  return history.some(
    (b) =>
      linesKey(b.betValues ?? []) === want &&
      (bet.section === undefined || (b.sectionTime === bet.section.time && sameDay(b.date, bet.section.date))),
  );
}

/**
 * What the two reads say. No matching bet in a history that loaded: not placed (a placed bet is listed).
 * A match is trusted only with the balance down by the stake, since an identical earlier bet also matches;
 * an unchanged balance means not placed. Anything else: unknown, and the player checks.
 */
export function decide(held: boolean | undefined, bet: SentBet, balanceAfter: number | undefined): BetOutcome {
  if (held === false) return 'not_placed';
  const before = bet.balanceBefore;
  if (before === undefined || balanceAfter === undefined) return 'unknown';
  if (before - balanceAfter === bet.total) return 'placed';
  if (balanceAfter === before) return 'not_placed';
  return 'unknown';
}

/** Reads both (at once: the player is waiting) and decides. */
export async function reconcileBet(bet: SentBet, reads: ReconcileReads): Promise<BetOutcome> {
  const [history, profile] = await Promise.all([reads.history(), reads.profile()]);
  const held = history.status && history.data ? historyHolds(history.data, bet) : undefined;
  const after = profile.status ? profile.data?.balance : undefined;
  return decide(held, bet, after);
}

/** The outcome as the answer the bet screens show: a placed bet is a success like any other. */
export function outcomeResponse(outcome: BetOutcome): ResponseModel {
  if (outcome === 'placed') return { status: true, message: MSG_BET_PLACED, data: undefined };
  return { status: false, message: outcome === 'not_placed' ? MSG_BET_NOT_PLACED : MSG_BET_UNKNOWN, data: undefined };
}

/** Sends once; an answer lost on the way is settled by the reads before the caller hears of it. */
export async function sendBetOnce(send: () => Promise<ResponseModel>, bet: SentBet, reads: ReconcileReads): Promise<ResponseModel> {
  const res = await send();
  if (!res.unsure) return res;
  return outcomeResponse(await reconcileBet(bet, reads));
}
