// Money in and out: the service's receiving accounts, cash-in reports and cash-out requests.
import Type from 'typebox';
import { Envelope, Int, Lenient, Nullable, PayType, Phone, Str, Text, route } from './common';
import { UserRecord } from './user';

/** The most one cash-in may report unless the service sets another (CASH_IN_MAX). */
export const CASH_IN_MAX = 1_000_000;
/** The most one cash-out may ask for unless the service sets another (CASH_OUT_MAX). */
export const CASH_OUT_MAX = 5_000_000;

export const AdminReceiverAccountRecord = Lenient({
  _id: Str(),
  number: Str(),
  name: Str(),
  type: Str(),
  createdAt: Str(),
  updatedAt: Str(),
  __v: Int(),
});

export const CashInRecord = Lenient({
  _id: Str(),
  amount: Int(),
  receiver_account: AdminReceiverAccountRecord,
  last_six_digits: Str(),
  payment_type: Str(),
  status: Str(),
  /** Why the request was denied, as the cashier wrote it; absent unless denied. */
  reason: Str(),
  user: UserRecord,
  createdAt: Str(),
  updatedAt: Str(),
  __v: Int(),
});

export const CashOutRecord = Lenient({
  _id: Str(),
  amount: Int(),
  receiver_account: Lenient({ name: Str(), number: Str(), type: Str(), _id: Str(), createdAt: Str(), updatedAt: Str() }),
  status: Str(),
  /** Why the request was denied, as the cashier wrote it; absent unless denied. */
  reason: Str(),
  user: UserRecord,
  createdAt: Str(),
  updatedAt: Str(),
  __v: Int(),
});

export const adminReceiverAccounts = route({
  method: 'GET',
  path: '/admin-receiver-account',
  summary: "The service's accounts a player transfers to before a cash-in",
  tag: 'wallet',
  accessCode: true,
  reply: { 200: Envelope(Type.Array(AdminReceiverAccountRecord)) },
});

export const cashIn = route({
  method: 'POST',
  path: '/cash-in/request',
  summary: 'Reports a transfer to a receiving account; an operator confirms it',
  tag: 'wallet',
  accessCode: true,
  signedIn: true,
  idempotent: true,
  body: Type.Object({
    // The most is the service's setting (and never past an exact whole number), checked by the route.
    amount: Int({ minimum: 1 }),
    last_six_digits: Str({ pattern: '^[0-9]{6}$', errorMessage: 'Invalid Transaction Code' }),
    payment_type: PayType,
    receiver_account: Type.Object({ _id: Text(64) }, { errorMessage: 'ငွေသွင်းလိုက်သော အကောင့်ရွေးပါ' }),
  }),
  reply: { 200: Envelope(CashInRecord) },
});

export const cashOut = route({
  method: 'POST',
  path: '/cash-out/request',
  summary: 'Asks for a payout; the amount is held from the balance while it is pending',
  tag: 'wallet',
  accessCode: true,
  signedIn: true,
  idempotent: true,
  body: Type.Object({
    password: Type.Optional(Str()),
    // The most is the service's setting (and never past an exact whole number), checked by the route.
    amount: Int({ minimum: 1 }),
    receiver_account: Type.Object({ name: Text(100), number: Phone, type: PayType }),
  }),
  reply: { 200: Envelope(CashOutRecord) },
});

const HistoryBody = Type.Object({ user_id: Type.Optional(Nullable(Str())) });

export const cashInHistory = route({
  method: 'POST',
  path: '/cash-in/history',
  summary: "The player's cash-in reports, newest first",
  tag: 'wallet',
  accessCode: true,
  signedIn: true,
  body: HistoryBody,
  bodyOptional: true,
  reply: { 200: Envelope(Type.Array(CashInRecord)) },
});

export const cashOutHistory = route({
  method: 'POST',
  path: '/cash-out/history',
  summary: "The player's cash-out requests, newest first",
  tag: 'wallet',
  accessCode: true,
  signedIn: true,
  body: HistoryBody,
  bodyOptional: true,
  reply: { 200: Envelope(Type.Array(CashOutRecord)) },
});
