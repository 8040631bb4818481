// The betting domain: sections, bets and their results, 3D results and configuration, holidays.
import Type from 'typebox';
import { Bool, DateTime, Envelope, Int, Lenient, Nullable, Str, Text, route } from './common';

export const BetValuesRecord = Lenient({ number: Str(), can_bet: Bool(), win_za: Int(), bet_percent: Str(), _id: Str() });

export const SectionRecord = Lenient({
  _id: Str(),
  label: Str(),
  time: Str(),
  is_bet_open: Bool(),
  is_show: Bool(),
  date: Str(),
  bet_values: Type.Array(BetValuesRecord),
  createdAt: Str(),
  updatedAt: Str(),
});

export const ThreedRecord = Lenient({ _id: Str(), date: Str(), num: Str(), createdAt: DateTime(), updatedAt: DateTime(), __v: Int() });

export const BetLineRecord = Lenient({
  label: Str(),
  amount: Int(),
  values: Type.Array(Lenient({ _id: Str(), number: Str(), win_za: Int() })),
  _id: Str(),
});

export const TwodResultRecord = Lenient({
  _id: Str(),
  date: Str(),
  results: Type.Array(Lenient({ section_time: Str(), number: Str(), _id: Str() })),
  createdAt: Str(),
  updatedAt: Str(),
});

const betProps = {
  _id: Str(),
  user: Str(),
  date: Str(),
  bet_values: Type.Array(BetLineRecord),
  createdAt: Str(),
  updatedAt: Str(),
  __v: Int(),
};

/**
 * A 2D bet always names its section: the client reads the result as the day's 2D result only when "section_time"
 * is there (without it, as a 3D draw). The result comes once the bet's own draw is posted.
 */
export const TwodBetRecord = Type.Object({ ...Lenient({ ...betProps, result: Nullable(TwodResultRecord) }).properties, section_time: Str() });
/** A 3D bet has no section; its result is the 3D draw's. */
export const ThreedBetRecord = Lenient({ ...betProps, result: Nullable(ThreedRecord) });

export const SpecialNumRecord = Lenient({ number: Str(), win_za: Int(), can_bet: Bool(), max_bet_amount: Int(), _id: Str() });

export const ThreedConfigRecord = Lenient({
  _id: Str(),
  win_za: Int(),
  max_bet_amount: Int(),
  special_nums: Type.Array(SpecialNumRecord),
  latest_threed: ThreedRecord,
  createdAt: Str(),
  updatedAt: Str(),
  __v: Int(),
});

export const HolidayRecord = Lenient({ _id: Str(), date: Str(), description: Str(), __v: Int(), createdAt: DateTime(), updatedAt: DateTime() });

/**
 * The largest bet body taken. The longest real slip is a full list of 500 lines of ten numbers each (a
 * "*" entry) with Myanmar labels: about 200 KB as the app writes it. A larger body is no bet anyone made,
 * and parsing it would hold up everyone else's.
 */
export const BET_BODY_LIMIT = 256 * 1024;

/** Bet lines as the play screens send them; the win ratios sent are ignored (the server applies its own). */
const BetLines = (digits: 2 | 3) =>
  Type.Array(
    Type.Object({
      label: Text(100),
      amount: Int({ minimum: 1, maximum: 100_000_000 }),
      values: Type.Array(
        Type.Object({
          number: Str({ pattern: `^[0-9]{${digits}}$`, errorMessage: `"number" must have ${digits} digits` }),
          win_za: Type.Optional(Type.Unknown()),
        }),
        { minItems: 1, maxItems: 1000 },
      ),
    }),
    { minItems: 1, maxItems: 500 },
  );

export const sectionByTime = route({
  method: 'GET',
  path: '/section/by-time',
  summary: "One of today's 2D sections by its key (12_01_AM, 04_30_PM)",
  tag: 'lottery',
  accessCode: true,
  signedIn: true,
  query: Type.Object({ time: Text(20) }),
  reply: { 200: Envelope(SectionRecord) },
});

export const twodBet = route({
  method: 'POST',
  path: '/twod-bet/bet',
  summary: 'Places a 2D bet on an open section; answers the stored bet',
  tag: 'lottery',
  accessCode: true,
  signedIn: true,
  idempotent: true,
  bodyLimit: BET_BODY_LIMIT,
  body: Type.Object({ section: Text(64), bet_values: BetLines(2) }),
  reply: { 200: Envelope(TwodBetRecord) },
});

export const threedBet = route({
  method: 'POST',
  path: '/threed-bet/bet',
  summary: 'Places a 3D bet on the next draw; answers the stored bet',
  tag: 'lottery',
  accessCode: true,
  signedIn: true,
  idempotent: true,
  bodyLimit: BET_BODY_LIMIT,
  body: Type.Object({ bet_values: BetLines(3) }),
  reply: { 200: Envelope(ThreedBetRecord) },
});

const BetHistoryBody = Type.Object({ id: Type.Optional(Nullable(Str())), target: Type.Optional(Type.Enum(['week', 'all'])) });

export const twodBetHistory = route({
  method: 'POST',
  path: '/twod-bet/history',
  summary: "The player's 2D bets, newest first (target week: the last seven days)",
  tag: 'lottery',
  accessCode: true,
  signedIn: true,
  body: BetHistoryBody,
  reply: { 200: Envelope(Type.Array(TwodBetRecord)) },
});

export const threedBetHistory = route({
  method: 'POST',
  path: '/threed-bet/history',
  summary: "The player's 3D bets, newest first",
  tag: 'lottery',
  accessCode: true,
  signedIn: true,
  body: BetHistoryBody,
  reply: { 200: Envelope(Type.Array(ThreedBetRecord)) },
});

export const threedLive = route({
  method: 'GET',
  path: '/threed-live',
  summary: 'Every 3D result, newest first',
  tag: 'lottery',
  accessCode: true,
  reply: { 200: Envelope(Type.Array(ThreedRecord)) },
});

export const threedConfig = route({
  method: 'GET',
  path: '/threed-config',
  summary: 'The 3D betting terms',
  tag: 'lottery',
  accessCode: true,
  reply: { 200: Envelope(ThreedConfigRecord) },
});

export const holidays = route({
  method: 'GET',
  path: '/set-holiday',
  summary: 'Days without draws',
  tag: 'lottery',
  accessCode: true,
  reply: { 200: Envelope(Type.Array(HolidayRecord)) },
});
