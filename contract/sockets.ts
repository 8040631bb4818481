// Socket.IO events on namespace "/socket" of the backend and of the live-result server.
import Type, { type Static } from 'typebox';
import { ThreedConfigRecord, SectionRecord } from './lottery';
import { TwoDRecord } from './live';

export const SOCKET_NAMESPACE = '/socket';

/** The answer to "init": joined, or why not, so a client with a stale token knows to refresh and reconnect. */
export const InitAck = Type.Union([
  Type.Object({ joined: Type.Literal(true) }),
  Type.Object({ joined: Type.Literal(false), reason: Type.Enum(['token_expired', 'token_invalid', 'no_token', 'not_your_id', 'session_ended', 'banned', 'try_again']) }),
]);
export type InitAck = Static<typeof InitAck>;

/** What the client emits: "init" with the signed-in player's id, acknowledged with an `InitAck`. */
export const clientEvents = {
  init: { payload: Type.String(), ack: InitAck },
} as const;

/** What the backend pushes. "user_account_update" carries no personal data: the client reloads its profile. */
export const backendPushes = {
  user_account_update: Type.Object({}),
  section_update: SectionRecord,
  threed_config: ThreedConfigRecord,
} as const;

/** What the live-result server pushes. */
export const livePushes = {
  live: TwoDRecord,
} as const;

export type BackendPushes = { [K in keyof typeof backendPushes]: Static<(typeof backendPushes)[K]> };
export type LivePushes = { [K in keyof typeof livePushes]: Static<(typeof livePushes)[K]> };
