// The operator listener's wire (never the players' port): the command line's actions under the operator secret,
// and the console's API under its session cookie and CSRF token.
import Type from 'typebox';
import { Bool, Envelope, Str, Text, route } from './common';
import { SLIDER_TYPES } from './content_kinds';

export * from './content_kinds';

/** A password as typed: anything but blank; the server trims it. */
const Password = () => Type.String({ maxLength: 200, pattern: '\\S' });

export const ActionParams = Type.Object({ action: Type.String({ maxLength: 40, pattern: '^[a-z0-9-]+$' }) });
/** Each action checks its body by its own schema, the same from the console and the command line. */
export const ActionBody = Type.Record(Type.String(), Type.Unknown());

export const runOperatorAction = route({
  method: 'POST',
  path: '/operator/:action',
  summary: 'One operator action from the command line (header "operator-secret")',
  tag: 'operator',
  accessCode: false,
  params: ActionParams,
  body: ActionBody,
  bodyOptional: true,
  reply: { 200: Envelope(Type.Unknown()) },
});

export const OperatorSessionView = Type.Object({
  name: Str(),
  role: Type.Enum(['viewer', 'cashier', 'manager']),
  stage: Type.Enum(['ready', 'change-password', 'enrol-totp']),
  has_totp: Bool(),
  csrf: Str(),
});

export const consoleSignIn = route({
  method: 'POST',
  path: '/console/api/sign-in',
  summary: 'Sign in an operator; sets the session cookie. With an authenticator enrolled, asks for its code first',
  tag: 'console',
  accessCode: false,
  body: Type.Object({ name: Text(40), password: Password(), code: Type.Optional(Type.String({ maxLength: 10 })) }),
  reply: {
    200: Type.Union([
      Envelope(OperatorSessionView),
      Type.Object({ status: Type.Literal(false), message: Str(), data: Type.Object({ code_required: Type.Literal(true) }) }),
    ]),
  },
});

export const consoleMe = route({
  method: 'GET',
  path: '/console/api/me',
  summary: "The signed-in operator, the session's stage and its CSRF token",
  tag: 'console',
  accessCode: false,
  reply: { 200: Envelope(OperatorSessionView) },
});

export const consoleSignOut = route({
  method: 'POST',
  path: '/console/api/sign-out',
  summary: 'Ends the session',
  tag: 'console',
  accessCode: false,
  bodyOptional: true,
  body: Type.Object({}),
  reply: { 200: Envelope(Type.Null()) },
});

export const consolePassword = route({
  method: 'POST',
  path: '/console/api/password',
  summary: "Replaces the operator's password (the one-time one at the first sign-in); other sessions end",
  tag: 'console',
  accessCode: false,
  body: Type.Object({ current: Password(), password: Password() }),
  reply: { 200: Envelope(Type.Null()) },
});

export const consoleTotpStart = route({
  method: 'POST',
  path: '/console/api/totp/start',
  summary: 'A new authenticator secret to enter in an app; effective once a code from it is confirmed',
  tag: 'console',
  accessCode: false,
  bodyOptional: true,
  body: Type.Object({}),
  reply: { 200: Envelope(Type.Object({ secret: Str(), uri: Str() })) },
});

export const consoleTotpConfirm = route({
  method: 'POST',
  path: '/console/api/totp/confirm',
  summary: 'Enrols the pending authenticator with one of its codes',
  tag: 'console',
  accessCode: false,
  body: Type.Object({ code: Type.String({ maxLength: 10, pattern: '\\S' }) }),
  reply: { 200: Envelope(Type.Null()) },
});

export const consoleAction = route({
  method: 'POST',
  path: '/console/api/action/:action',
  summary: "One operator action as the signed-in operator, within the operator's role",
  tag: 'console',
  accessCode: false,
  params: ActionParams,
  body: ActionBody,
  bodyOptional: true,
  reply: { 200: Envelope(Type.Unknown()) },
});

export const AuditCsvQuery = Type.Object({
  operator: Type.Optional(Type.String({ maxLength: 40 })),
  kind: Type.Optional(Type.String({ maxLength: 40 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  date: Type.Optional(Type.String({ maxLength: 10 })),
});

export const consoleAuditCsv = route({
  method: 'GET',
  path: '/console/api/audit.csv',
  summary: 'The audit trail, filtered, as CSV (newest first, up to 5,000 rows)',
  tag: 'console',
  accessCode: false,
  query: AuditCsvQuery,
  reply: { 200: Type.String() },
});

export const consoleEvents = route({
  method: 'GET',
  path: '/console/api/events',
  summary: 'Server-sent events: "changed" with the topic (cash, sections, threed) whose screen should be read again',
  tag: 'console',
  accessCode: false,
  reply: { 200: Type.String() },
});

export const consoleReportCsv = route({
  method: 'GET',
  path: '/console/api/report.csv',
  summary: 'The money report of a day or a range of days, as CSV',
  tag: 'console',
  accessCode: false,
  query: Type.Object({ from: Type.String({ maxLength: 10 }), to: Type.Optional(Type.String({ maxLength: 10 })) }),
  reply: { 200: Type.String() },
});


export const SliderUploadQuery = Type.Object({
  type: Type.Enum(SLIDER_TYPES, { errorMessage: '"type" must be home, twod or threed' }),
  url: Type.Optional(Type.String({ maxLength: 500 })),
  /** The file's own name, kept only as a label in the audit trail. */
  name: Type.Optional(Type.String({ maxLength: 200 })),
});

export const consoleSliderUpload = route({
  method: 'POST',
  path: '/console/api/slider-upload',
  summary:
    'A new carousel slider (manager): the image as the raw body (Content-Type application/octet-stream; PNG, JPEG, WebP or GIF by its bytes, at most 2 MB), stored under a name the server makes',
  tag: 'console',
  accessCode: false,
  query: SliderUploadQuery,
  reply: { 200: Envelope(Type.Unknown()) },
});

/** Every route of the operator listener, by name. */
export const operatorRoutes = {
  runOperatorAction,
  consoleSignIn,
  consoleMe,
  consoleSignOut,
  consolePassword,
  consoleTotpStart,
  consoleTotpConfirm,
  consoleAction,
  consoleAuditCsv,
  consoleEvents,
  consoleReportCsv,
  consoleSliderUpload,
} as const;
