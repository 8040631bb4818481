// The bet submissions as the play screens call them: one idempotency key per confirmed bet (when the backend
// keeps keys), an answer that never came settled by reading back, now and a little later.
import { SETTLING_READ } from '@/data/api/lost_answer';
import { newMoneyKey } from '@/data/api/money_key';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { ThreedBetApi } from '@/data/api/threed_bet_api';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import { UserApi } from '@/data/api/user_api';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { Global } from '@/utils/global';
import { sendBetOnce } from './bet_reconcile';
import { linesStake } from './entry_core';

/** What a later read-back found: said as a toast wherever the player is by then. */
const tell = (res: ResponseModel) => EasyOverlay.showToast(res.message);

export function sendTwodBet(section: SectionModel, lines: BetValueModel[]): Promise<ResponseModel> {
  const key = newMoneyKey();
  return sendBetOnce(
    () => TwodBetApi.bet(section, lines, key),
    { lines, total: linesStake(lines), balanceBefore: Global.user?.balance, section: { time: section.time, date: section.date } },
    { history: () => TwodBetApi.history(SETTLING_READ), profile: () => UserApi.profile(SETTLING_READ) },
    tell,
  );
}

export function sendThreedBet(lines: BetValueModel[]): Promise<ResponseModel> {
  const key = newMoneyKey();
  return sendBetOnce(
    () => ThreedBetApi.bet(lines, key),
    { lines, total: linesStake(lines), balanceBefore: Global.user?.balance },
    { history: () => ThreedBetApi.history(SETTLING_READ), profile: () => UserApi.profile(SETTLING_READ) },
    tell,
  );
}
