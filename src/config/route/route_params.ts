// What each route of the app takes as its extra parameter and what it is popped with; types only.
import type { SectionModel } from '@/data/models/section_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import type { BetValues } from '@/data/models/bet_values';

/** Each route's extra parameter; `undefined` for a route that takes none. */
export interface RouteParams {
  '/': undefined;
  '/home': undefined;
  '/twod': undefined;
  '/twod-play': SectionModel;
  '/twod-quick': undefined;
  '/threed': undefined;
  '/threed-quick': undefined;
  '/threed-play': ThreedConfigModel;
  '/threed-history': undefined;
  '/threed-alert': undefined;
  '/threed-bet-history': undefined;
  '/youtube-player': { url: string; title: string };
  '/cash-in': undefined;
  '/cash-out': undefined;
  /** The account to edit; none adds a new one. */
  '/add-cash-out': UserCashOutAccountModel | undefined;
  '/wallet-history': undefined;
  '/set-holiday': undefined;
  '/select-number': undefined;
  '/twod-history': undefined;
  '/twod-bet-history': undefined;
  '/login': undefined;
  '/signup': undefined;
  '/setting': undefined;
  '/update-account': undefined;
  '/change-password': undefined;
  '/tutorial': undefined;
  '/customer-services': undefined;
}

export type RoutePath = keyof RouteParams;

/** What a quick-selection screen hands back (2D and 3D alike): the chosen numbers and one amount. */
export interface QuickResult {
  selected?: readonly string[];
  amount?: number;
}

export type QuickSelectResult = QuickResult;
export type ThreedQuickResult = QuickResult;

/** What the number grid hands back. */
export interface SelectNumberResult {
  selected?: readonly BetValues[];
  amount?: number;
}

/** What a route is popped with, for the routes that answer. */
interface RouteResults {
  '/twod-quick': QuickSelectResult;
  '/threed-quick': ThreedQuickResult;
  '/select-number': SelectNumberResult;
}

export type RouteResult<P extends RoutePath> = P extends keyof RouteResults ? RouteResults[P] : unknown;

/** The extra argument of a navigation: required where the route needs one, absent where it takes none. */
export type ExtraArgs<P extends RoutePath> = [RouteParams[P]] extends [undefined]
  ? []
  : undefined extends RouteParams[P]
    ? [extra?: RouteParams[P]]
    : [extra: RouteParams[P]];
