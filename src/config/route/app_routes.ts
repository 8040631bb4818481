import type { ComponentType } from 'react';
import type { ScreenProps } from './screen_props';
import { Splash } from '@/screen/splash/splash';
import { MainScreen } from '@/screen/home/main_screen';
import { Twod } from '@/screen/twod/landing/twod';
import { TwodPlay } from '@/screen/twod/play/twod_play';
import { TwodQuick } from '@/screen/twod/pickers/twod_quick';
import { Threed } from '@/screen/threed/landing/threed';
import { ThreedQuick } from '@/screen/threed/quick/threed_quick';
import { ThreedPlay } from '@/screen/threed/play/threed_play';
import { ThreedHistory } from '@/screen/threed_history/threed_history';
import { ThreedAlert } from '@/screen/threed/landing/threed_alert';
import { ThreedBetHistory } from '@/screen/threed_bet_history/threed_bet_history';
import { YTPlayer } from '@/screen/player/yt_player';
import { CashIn } from '@/screen/wallet/cash_in';
import { CashOut } from '@/screen/wallet/cash_out';
import { AddCashOut } from '@/screen/wallet/add_cash_out';
import { History } from '@/screen/wallet/history';
import { SetHoliday } from '@/screen/set_holidays/set_holiday';
import { SelectNumber } from '@/screen/twod/pickers/select_number';
import { TwodHistory } from '@/screen/twod_history/twod_history';
import { TwodBetHistory } from '@/screen/twod_bet_history/twod_bet_history';
import { Login } from '@/screen/auth/login';
import { Signup } from '@/screen/auth/signup';
import { Setting } from '@/screen/settings/setting';
import { UpdateAccount } from '@/screen/auth/update_account';
import { ChangePassword } from '@/screen/auth/change_password';
import { Tutorial } from '@/screen/settings/tutorial';
import { CustomerService } from '@/screen/settings/customer_service';

export interface AppRoute {
  /** The route's name is its path. */
  path: string;
  screen: ComponentType<ScreenProps>;
  /** A fixed screen takes no extra parameter. */
  fixed: boolean;
}

const r = (path: string, screen: ComponentType<ScreenProps>, fixed = true): AppRoute => ({ path, screen, fixed });

/** The route table, in its order. */
export const appRoutes: readonly AppRoute[] = [
  r('/', Splash),
  r('/home', MainScreen),
  r('/twod', Twod),
  r('/twod-play', TwodPlay, false),
  r('/twod-quick', TwodQuick),
  r('/threed', Threed),
  r('/threed-quick', ThreedQuick),
  r('/threed-play', ThreedPlay, false),
  r('/threed-history', ThreedHistory),
  r('/threed-alert', ThreedAlert),
  r('/threed-bet-history', ThreedBetHistory, false),
  r('/youtube-player', YTPlayer, false),
  r('/cash-in', CashIn),
  r('/cash-out', CashOut),
  r('/add-cash-out', AddCashOut, false),
  r('/wallet-history', History),
  r('/set-holiday', SetHoliday),
  r('/select-number', SelectNumber),
  r('/twod-history', TwodHistory),
  r('/twod-bet-history', TwodBetHistory, false),
  r('/login', Login),
  r('/signup', Signup),
  r('/setting', Setting),
  r('/update-account', UpdateAccount),
  r('/change-password', ChangePassword),
  r('/tutorial', Tutorial),
  r('/customer-services', CustomerService),
];
