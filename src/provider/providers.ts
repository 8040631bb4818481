// The process-wide state holders (notifier instances); screens observe them with useHolder().
// mainTabIndexProvider and betHistoryTabIndexProvider sit beside their screens in screen/home.
import { AdminReceiverAccountNotifier } from '@/state/admin_receiver_account/admin_receiver_account_notifier';
import { CashInHisotryNotifier } from '@/state/cash_in_history/cash_in_history_notifier';
import { CashOutHisotryNotifier } from '@/state/cash_out_history/cash_out_history_notifier';
import { IntNotifier } from '@/state/int_notifier';
import { LiveNotifier } from '@/state/live/live_notifier';
import { LoginNotifier } from '@/state/login/login_notifier';
import { SectionNotifier } from '@/state/section/section_notifier';
import { SetHolidayNotifier } from '@/state/set_holiday/set_holiday_notifier';
import { ThreedBetHistoryNotifier } from '@/state/threed_bet_history/threed_bet_history_notifier';
import { ThreedConfigNotifier } from '@/state/threed_config/threed_config_notifier';
import { ThreedHistoryNotifier } from '@/state/threed_history/threed_history_notifier';
import { TwodBetHistoryNotifier } from '@/state/twod_bet_history/twod_bet_history_notifier';
import { TwodHistoryNotifier } from '@/state/twod_history/twod_history_notifier';

export const loginProvider = new LoginNotifier();
export const sectionProvider = new SectionNotifier();
export const threedConfigProvider = new ThreedConfigNotifier();
export const threedHistoryProvider = new ThreedHistoryNotifier();
export const twodHistoryProvider = new TwodHistoryNotifier();
export const threedBetHistoryProvider = new ThreedBetHistoryNotifier();
export const twodBetHistoryProvider = new TwodBetHistoryNotifier();
export const setHolidayProvider = new SetHolidayNotifier();
export const adminRecieverAccountProvider = new AdminReceiverAccountNotifier();
export const cashInHistoryProvider = new CashInHisotryNotifier();
export const cashOutHistoryProvider = new CashOutHisotryNotifier();
export const liveProvider = new LiveNotifier();

/** Raised by every successful bet; the bet-history lists reload when it changes. */
export const betHistoryRefreshProvider = new IntNotifier();

/** The holders that load a list from one endpoint: what a returning connection reloads when they failed. */
export const listProviders = [
  twodHistoryProvider,
  threedHistoryProvider,
  twodBetHistoryProvider,
  threedBetHistoryProvider,
  setHolidayProvider,
  threedConfigProvider,
  adminRecieverAccountProvider,
  cashInHistoryProvider,
  cashOutHistoryProvider,
] as const;
