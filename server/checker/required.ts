// What any backend must answer, as the app reads it: the contract's records (every key optional), in the answer
// shapes the app decodes. Where this project's backend answers more (a device token at sign-in, a whole bet where
// the app decodes a line, an acknowledgement of "init"), that is an addition: allowed, reported, never required.
import Type, { type TSchema } from 'typebox';
import {
  AdminReceiverAccountRecord, backendRoutes, BetLineRecord, CashInRecord, CashOutRecord, ConfigRecord, Envelope, HolidayRecord, Lenient, Nullable,
  SectionRecord, Str, ThreedConfigRecord, ThreedRecord, TwodResultRecord, TwoDRecord, UserRecord,
} from '../../contract';

/** A placed bet as the bet histories list it: every key optional, the result a 2D or a 3D draw. */
const BetRecord = Lenient({
  _id: Str(),
  user: Str(),
  section_time: Str(),
  date: Str(),
  bet_values: Type.Array(BetLineRecord),
  result: Nullable(Type.Union([TwodResultRecord, ThreedRecord])),
  createdAt: Str(),
  updatedAt: Str(),
});

const UserAnswer = Envelope(UserRecord);

/** The answer each route of the contract must give on success; the routes not listed are this project's additions. */
export const requiredReplies: Partial<Record<keyof typeof backendRoutes, TSchema>> = {
  config: Envelope(ConfigRecord),
  register: UserAnswer,
  // "token" and "refresh_token" texts, "user" an object.
  login: Envelope(Type.Object({ token: Str(), refresh_token: Str(), user: UserRecord })),
  refreshToken: Envelope(Str()),
  profile: UserAnswer,
  changePassword: UserAnswer,
  updateUser: UserAnswer,
  updateReceiveAccount: UserAnswer,
  sectionByTime: Envelope(SectionRecord),
  // The app decodes the answer to a bet as one line.
  twodBet: Envelope(BetLineRecord),
  threedBet: Envelope(BetLineRecord),
  twodBetHistory: Envelope(Type.Array(BetRecord)),
  threedBetHistory: Envelope(Type.Array(BetRecord)),
  threedLive: Envelope(Type.Array(ThreedRecord)),
  threedConfig: Envelope(ThreedConfigRecord),
  holidays: Envelope(Type.Array(HolidayRecord)),
  adminReceiverAccounts: Envelope(Type.Array(AdminReceiverAccountRecord)),
  cashIn: Envelope(CashInRecord),
  cashInHistory: Envelope(Type.Array(CashInRecord)),
  cashOut: Envelope(CashOutRecord),
  cashOutHistory: Envelope(Type.Array(CashOutRecord)),
};

/** The live-result server's list: a bare array of days. */
export const requiredLiveHistory = Type.Array(TwoDRecord);

/** What the backend pushes: "user_account_update" with any payload at all (the app only reloads the profile). */
export const requiredPushes: Record<string, TSchema | undefined> = {
  user_account_update: undefined,
  section_update: SectionRecord,
  threed_config: ThreedConfigRecord,
};

/** Keys this project's backend adds to an answer's "data", by route: reported when present. */
export const additions: Partial<Record<keyof typeof backendRoutes, string[]>> = {
  login: ['device_token'],
};

/** Routes of this project only: called, checked against the contract when offered, and "not offered" is fine. */
export const projectRoutes: (keyof typeof backendRoutes)[] = ['health', 'alive', 'clientSettings', 'logout', 'webPushKey', 'saveWebSubscription', 'removeWebSubscription'];
