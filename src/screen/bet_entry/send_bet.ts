// The bet submissions as the play screens call them: sent at most once, a lost answer settled by reading back.
import { SETTLING_READ } from '@/data/api/lost_answer';
import { ThreedBetApi } from '@/data/api/threed_bet_api';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import { UserApi } from '@/data/api/user_api';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { Global } from '@/utils/global';
import { sendBetOnce } from './bet_reconcile';
import { linesStake } from './entry_core';

export function sendTwodBet(section: SectionModel, lines: BetValueModel[]): Promise<ResponseModel> {
  return sendBetOnce(
    () => TwodBetApi.bet(section, lines),
    { lines, total: linesStake(lines), balanceBefore: Global.user.value?.balance, section: { time: section.time, date: section.date } },
    { history: () => TwodBetApi.history(SETTLING_READ), profile: () => UserApi.profile(SETTLING_READ) },
  );
}

export function sendThreedBet(lines: BetValueModel[]): Promise<ResponseModel> {
  return sendBetOnce(
    () => ThreedBetApi.bet(lines),
    { lines, total: linesStake(lines), balanceBefore: Global.user.value?.balance },
    { history: () => ThreedBetApi.history(SETTLING_READ), profile: () => UserApi.profile(SETTLING_READ) },
  );
}
