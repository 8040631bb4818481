// The wire, described once: the backend registers its routes from these, the client types its calls by them,
// and the contract checker validates any deployment against them. The client imports types only.
import type { Static, TSchema } from 'typebox';
import type { RouteDef } from './common';
import * as config from './config';
import * as live from './live';
import * as lottery from './lottery';
import * as push from './push';
import * as user from './user';
import * as wallet from './wallet';

export * from './common';
export * from './config';
export * from './live';
export * from './operator';
export * from './reason';
export * from './lottery';
export * from './push';
export * from './sockets';
export * from './user';
export * from './wallet';

/** Every call of the backend (all but the health probe under the access code), by name. */
export const backendRoutes = {
  health: config.health,
  alive: config.alive,
  clientSettings: config.clientSettings,
  config: config.config,
  register: user.register,
  login: user.login,
  refreshToken: user.refreshToken,
  logout: user.logout,
  profile: user.profile,
  changePassword: user.changePassword,
  updateUser: user.updateUser,
  updateReceiveAccount: user.updateReceiveAccount,
  sectionByTime: lottery.sectionByTime,
  twodBet: lottery.twodBet,
  threedBet: lottery.threedBet,
  twodBetHistory: lottery.twodBetHistory,
  threedBetHistory: lottery.threedBetHistory,
  threedLive: lottery.threedLive,
  threedConfig: lottery.threedConfig,
  holidays: lottery.holidays,
  adminReceiverAccounts: wallet.adminReceiverAccounts,
  cashIn: wallet.cashIn,
  cashInHistory: wallet.cashInHistory,
  cashOut: wallet.cashOut,
  cashOutHistory: wallet.cashOutHistory,
  webPushKey: push.webPushKey,
  saveWebSubscription: push.saveWebSubscription,
  removeWebSubscription: push.removeWebSubscription,
} as const;

export const liveRoutes = { twodHistory: live.twodHistory } as const;

type Of<S> = [Exclude<S, undefined>] extends [never] ? undefined : Exclude<S, undefined> extends TSchema ? Static<Exclude<S, undefined>> : undefined;
export type BodyOf<R extends RouteDef> = Of<R['body']>;
export type QueryOf<R extends RouteDef> = Of<R['query']>;
export type ParamsOf<R extends RouteDef> = Of<R['params']>;
export type ReplyOf<R extends RouteDef> = Static<R['reply'][200]>;
/** The JSON a record's schema allows; the client's record tables are checked against it. */
export type Wire<S extends TSchema> = Static<S>;
/** The element of a list on the wire. */
export type ElementOf<A> = NonNullable<A> extends readonly (infer E)[] ? E : never;
