// A bet whose answer never came may still be placed. Before telling the player anything, the app reads their
// bet history and balance: found, it says placed; else that it does not know yet, and reads back later.
// Only under its idempotency key is the same bet ever sent again.
import { sendOnce, type OutcomeTexts, type Spend } from '@/data/api/lost_answer';
import type { BetModel } from '@/data/models/bet_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { UserModel } from '@/data/models/user_model';

/** The backend's own words for a placed bet. */
export const MSG_BET_PLACED = 'ထိုးပြီးပါပြီ';
export const MSG_BET_NOT_PLACED = 'ထိုးမှု မအောင်မြင်ပါ။ ဂဏန်းများ မပျက်ပါ၊ ထပ်ထိုးနိုင်ပါသည်';
export const MSG_BET_UNKNOWN = 'ထိုးမှု အောင်မြင်ခြင်း ရှိမရှိ မသိရသေးပါ။ ထိုးစာရင်းကို စစ်ပြီးမှ ထပ်ထိုးပါ';

const BET_TEXTS: OutcomeTexts = { placed: MSG_BET_PLACED, notPlaced: MSG_BET_NOT_PLACED, unknown: MSG_BET_UNKNOWN };

export interface SentBet extends Spend {
  lines: readonly BetValueModel[];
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

/** Sends; an answer that never came is settled by the bet history and the balance, now or (`announce`) later. */
export function sendBetOnce(
  send: () => Promise<ResponseModel>,
  bet: SentBet,
  reads: ReconcileReads,
  announce?: (res: ResponseModel) => void,
): Promise<ResponseModel> {
  const settling = { list: reads.history, holds: (h: readonly BetModel[]) => historyHolds(h, bet), spend: { ...bet, profile: reads.profile } };
  return sendOnce(send, settling, BET_TEXTS, announce);
}
