// A call that spends the player's money or files a request with the backend is sent once, or repeated only
// under its idempotency key. When no answer settles it, the backend may still act on it (a late request
// is booked when it lands), so the app reads back what the backend holds (the list the call adds to, and
// the balance): found, it was placed; not found yet is not "not placed", so the app says it does not know
// yet and reads back again a little later.
import type { ResponseModel } from '@/data/models/response_model';
import type { UserModel } from '@/data/models/user_model';
import { apiDeps, type CallOptions } from './api_service';

export type SentOutcome = NonNullable<ResponseModel['settled']>;

/** What a call takes from the balance, and the balance just before it was sent (none when unknown). */
export interface Spend {
  total: number;
  balanceBefore: number | undefined;
}

// The player has already waited for the call itself: the reads that settle it get half the usual wait.
export const SETTLING_READ: CallOptions = { budgetMs: 20_000 };

/**
 * What the reads say. Nothing matching in a list that loaded: not placed (a placed call is listed).
 * For a call that spends, a match is trusted only with the balance down by the stake, since an identical
 * earlier one also matches; an unchanged balance means not placed. Anything else: unknown, the player checks.
 */
export function decide(held: boolean | undefined, spend: Spend | undefined, balanceAfter: number | undefined): SentOutcome {
  if (held === false) return 'not_placed';
  if (spend === undefined) return held ? 'placed' : 'unknown';
  const before = spend.balanceBefore;
  if (before === undefined || balanceAfter === undefined) return 'unknown';
  if (before - balanceAfter === spend.total) return 'placed';
  if (balanceAfter === before) return 'not_placed';
  return 'unknown';
}

export interface Settling<R> {
  /** The list the call adds to (bet history, cash-out history, …). */
  list: () => Promise<ResponseModel<R[]>>;
  /** Whether that list holds what was sent. */
  holds: (list: readonly R[]) => boolean;
  /** For a call that spends: its stake, and the profile read that shows the balance after it. */
  spend?: Spend & { profile: () => Promise<ResponseModel<UserModel>> };
}

/** Reads the list and, for a spend, the profile (at once: the player is waiting), and decides. */
export async function settle<R>(s: Settling<R>): Promise<SentOutcome> {
  const [list, profile] = await Promise.all([s.list(), s.spend?.profile()]);
  const held = list.status && list.data ? s.holds(list.data) : undefined;
  const after = profile?.status ? profile.data?.balance : undefined;
  return decide(held, s.spend, after);
}

/** The player-facing texts of the three outcomes of one kind of call. */
export interface OutcomeTexts {
  placed: string;
  notPlaced: string;
  unknown: string;
}

/** The outcome as an answer: a placed call is a success like any other, marked as settled by reading back. */
export function outcomeResponse(outcome: SentOutcome, texts: OutcomeTexts): ResponseModel {
  if (outcome === 'placed') return { status: true, message: texts.placed, data: undefined, settled: outcome };
  return { status: false, message: outcome === 'not_placed' ? texts.notPlaced : texts.unknown, data: undefined, settled: outcome };
}

/** When an unknown outcome is read back again, counted from when it was told; only the last may say "not placed". */
export const FOLLOW_UP_MS = [30_000, 90_000];

/** Reads back later and tells (`announce`) once it is placed, or at the last read that it was not. */
function followUp<R>(settling: Settling<R>, texts: OutcomeTexts, announce: (res: ResponseModel) => void): void {
  const check = async (i: number) => {
    const last = i === FOLLOW_UP_MS.length - 1;
    const outcome = await settle(settling).catch((): SentOutcome => 'unknown');
    if (outcome === 'placed' || (last && outcome === 'not_placed')) return announce(outcomeResponse(outcome, texts));
    if (!last) schedule(i + 1);
  };
  const schedule = (i: number) => void apiDeps.clock.setTimeout(() => void check(i), FOLLOW_UP_MS[i] - (FOLLOW_UP_MS[i - 1] ?? 0));
  schedule(0);
}

/**
 * Sends; an answer that never settled it is read back before the caller hears of it. Found: placed. Else
 * the outcome is not known yet (a late request may still land), and `announce` later says which it was.
 */
export async function sendOnce<R>(
  send: () => Promise<ResponseModel>,
  settling: Settling<R>,
  texts: OutcomeTexts,
  announce?: (res: ResponseModel) => void,
): Promise<ResponseModel> {
  const res = await send();
  if (!res.unsure) return res;
  if ((await settle(settling)) === 'placed') return outcomeResponse('placed', texts);
  if (announce) followUp(settling, texts, announce);
  return outcomeResponse('unknown', texts);
}
