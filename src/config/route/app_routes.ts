/*
 * Maps each path to the component that shows it, as one ordered array that the router config hands
 * to the navigator and that the app root searches for the current address. The helper `r` checks
 * that a screen accepts its own path's extra, then stores both under the common entry type. The
 * start screen and home are imported directly, while the other entries go through `lazyScreen`.
 * Each of those calls queues its screen for preloading as this module loads, so moving an entry
 * also moves its turn in `preloadScreens`.
 */
import type { RouteScreen, ScreenOf } from './screen_props';
import type { RoutePath } from './route_params';
import { lazyScreen } from './lazy_screen';
import { Splash } from '@/screen/splash/splash';
import { MainScreen } from '@/screen/home/main_screen';

/**
 * The app root compares `path` with the address by plain equality, so '/home/' with a trailing
 * slash matches no entry and is handed to the navigator as an unknown path.
 */
export interface AppRoute {
  /** The route's name is its path. */
  path: RoutePath;
  /**
   * Nothing in this type links the screen to the path beside it. That match is checked only where
   * `r` builds the entry, so an entry written as a plain object would compile even with another
   * route's screen.
   */
  screen: RouteScreen;
  /** A fixed screen takes no extra parameter. */
  fixed: boolean;
}

// Generic, so each screen must take its own route's extra.
const r = <P extends RoutePath>(path: P, screen: ScreenOf<P>, fixed = true): AppRoute => ({ path, screen, fixed });

/** The route table, in its order. Splash and home come with the app; every other screen is fetched on demand. */
export const appRoutes: readonly AppRoute[] = [
  r('/', Splash),
  r('/home', MainScreen),
  r('/twod', lazyScreen(() => import('@/screen/twod/landing/twod').then((m) => m.Twod))),
  r('/twod-play', lazyScreen(() => import('@/screen/twod/play/twod_play').then((m) => m.TwodPlay)), false),
  r('/twod-quick', lazyScreen(() => import('@/screen/twod/pickers/twod_quick').then((m) => m.TwodQuick))),
  r('/threed', lazyScreen(() => import('@/screen/threed/landing/threed').then((m) => m.Threed))),
  r('/threed-quick', lazyScreen(() => import('@/screen/threed/quick/threed_quick').then((m) => m.ThreedQuick))),
  r('/threed-play', lazyScreen(() => import('@/screen/threed/play/threed_play').then((m) => m.ThreedPlay)), false),
  r('/threed-history', lazyScreen(() => import('@/screen/threed_history/threed_history').then((m) => m.ThreedHistory))),
  r('/threed-alert', lazyScreen(() => import('@/screen/threed/landing/threed_alert').then((m) => m.ThreedAlert))),
  r('/threed-bet-history', lazyScreen(() => import('@/screen/threed_bet_history/threed_bet_history').then((m) => m.ThreedBetHistory)), false),
  r('/youtube-player', lazyScreen(() => import('@/screen/player/yt_player').then((m) => m.YTPlayer)), false),
  r('/cash-in', lazyScreen(() => import('@/screen/wallet/cash_in').then((m) => m.CashIn))),
  r('/cash-out', lazyScreen(() => import('@/screen/wallet/cash_out').then((m) => m.CashOut))),
  r('/add-cash-out', lazyScreen(() => import('@/screen/wallet/add_cash_out').then((m) => m.AddCashOut)), false),
  r('/wallet-history', lazyScreen(() => import('@/screen/wallet/history').then((m) => m.History))),
  r('/set-holiday', lazyScreen(() => import('@/screen/set_holidays/set_holiday').then((m) => m.SetHoliday))),
  r('/select-number', lazyScreen(() => import('@/screen/twod/pickers/select_number').then((m) => m.SelectNumber))),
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
