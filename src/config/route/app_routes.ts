import type { ComponentType } from 'react';
import type { ScreenProps } from './screen_props';
import { lazyScreen } from './lazy_screen';
import { Splash } from '@/screen/splash/splash';
import { MainScreen } from '@/screen/home/main_screen';
import { Twod } from '@/screen/twod/twod';
import { TwodPlay } from '@/screen/twod/twod_play';
import { TwodQuick } from '@/screen/twod/twod_quick';
import { Threed } from '@/screen/threed/threed';
import { ThreedQuick } from '@/screen/threed/threed_quick';
import { ThreedPlay } from '@/screen/threed/threed_play';
import { ThreedAlert } from '@/screen/threed/threed_alert';
import { SelectNumber } from '@/screen/twod/select_number';

export interface AppRoute {
  /** The route's name is its path. */
  path: string;
  screen: ComponentType<ScreenProps>;
  /** A fixed screen takes no extra parameter. */
  fixed: boolean;
}

const r = (path: string, screen: ComponentType<ScreenProps>, fixed = true): AppRoute => ({ path, screen, fixed });

/** The route table, in its order. Splash and home come with the app; every other screen is fetched on demand. */
export const appRoutes: readonly AppRoute[] = [
  r('/', Splash),
  r('/home', MainScreen),
  r('/twod', Twod),
  r('/twod-play', TwodPlay, false),
  r('/twod-quick', TwodQuick),
  r('/threed', Threed),
  r('/threed-quick', ThreedQuick),
  r('/threed-play', ThreedPlay, false),
  r('/threed-history', lazyScreen(() => import('@/screen/threed_history/threed_history').then((m) => m.ThreedHistory))),
  r('/threed-alert', ThreedAlert),
  r('/threed-bet-history', lazyScreen(() => import('@/screen/threed_bet_history/threed_bet_history').then((m) => m.ThreedBetHistory)), false),
  r('/youtube-player', lazyScreen(() => import('@/screen/player/yt_player').then((m) => m.YTPlayer)), false),
  r('/cash-in', lazyScreen(() => import('@/screen/wallet/cash_in').then((m) => m.CashIn))),
  r('/cash-out', lazyScreen(() => import('@/screen/wallet/cash_out').then((m) => m.CashOut))),
  r('/add-cash-out', lazyScreen(() => import('@/screen/wallet/add_cash_out').then((m) => m.AddCashOut)), false),
  r('/wallet-history', lazyScreen(() => import('@/screen/wallet/history').then((m) => m.History))),
  r('/set-holiday', lazyScreen(() => import('@/screen/set_holidays/set_holiday').then((m) => m.SetHoliday))),
  r('/select-number', SelectNumber),
  r('/twod-history', lazyScreen(() => import('@/screen/twod_history/twod_history').then((m) => m.TwodHistory))),
  r('/twod-bet-history', lazyScreen(() => import('@/screen/twod_bet_history/twod_bet_history').then((m) => m.TwodBetHistory)), false),
  r('/login', lazyScreen(() => import('@/screen/auth/login').then((m) => m.Login))),
  r('/signup', lazyScreen(() => import('@/screen/auth/signup').then((m) => m.Signup))),
  r('/setting', lazyScreen(() => import('@/screen/settings/setting').then((m) => m.Setting))),
  r('/update-account', lazyScreen(() => import('@/screen/auth/update_account').then((m) => m.UpdateAccount))),
  r('/change-password', lazyScreen(() => import('@/screen/auth/change_password').then((m) => m.ChangePassword))),
  r('/tutorial', lazyScreen(() => import('@/screen/settings/tutorial').then((m) => m.Tutorial))),
  r('/customer-services', lazyScreen(() => import('@/screen/settings/customer_service').then((m) => m.CustomerService))),
];
