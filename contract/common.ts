// Building blocks of the wire description: the answer envelope, lenient records and the checked texts of bodies.
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PATCH';

/** One backend call: where it goes, what it sends and what each status answers. */
export interface RouteDef<
  B extends TSchema | undefined = TSchema | undefined,
  Q extends TSchema | undefined = TSchema | undefined,
  P extends TSchema | undefined = TSchema | undefined,
  R extends TSchema = TSchema,
  M extends Method = Method,
  U extends string = string,
> {
  method: M;
  path: U;
  summary: string;
  tag: string;
  /** Sent with the access code (every backend call; the live-result server takes none). */
  accessCode: boolean;
  /** A bearer token is needed (401 without one). */
  signedIn?: boolean;
  /** Takes an "Idempotency-Key" header: a money move done once per key, a repeat answered as the first. */
  idempotent?: boolean;
  body?: B;
  /** The body may be left out altogether. */
  bodyOptional?: boolean;
  /** The largest body taken, in bytes, where it is less than the listener's. */
  bodyLimit?: number;
  query?: Q;
  params?: P;
  /** The success, and a refusal whose body says more than its message (a 403 with a mark). */
  reply: { 200: R; 403?: TSchema };
}

export const route = <
  R extends TSchema,
  const M extends Method,
  const U extends string,
  B extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  P extends TSchema | undefined = undefined,
>(
  def: RouteDef<B, Q, P, R, M, U>,
) => def;

/** Every record field may be absent: a client reads a missing key as none. */
export const Lenient = <T extends TProperties>(props: T) => Type.Partial(Type.Object(props));

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A successful answer: {"status": true, "message", "data"}. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ status: Type.Literal(true), message: Type.String(), data });

/**
 * Every refusal: {"status": false, "message"}, with its HTTP status; "data" only where a refusal says more
 * ({"in_progress": true} on 409 while the first request under an idempotency key runs).
 */
export const Failure = Type.Object({ status: Type.Literal(false), message: Type.String(), data: Type.Optional(Type.Unknown()) });
export type FailureJson = Static<typeof Failure>;

export const Int = Type.Integer;
export const Str = Type.String;
export const Bool = Type.Boolean;
/** A date-time the client parses (ISO-8601), not a text it keeps as it came. */
export const DateTime = () => Type.String({ format: 'date-time' });

// Control characters, broken surrogates and bidirectional overrides make a name show as something else in lists
// and in the operator's terminal; the joiners Myanmar text needs stay allowed. Blank texts count as missing.
const ONE_LINE = '^(?=[\\s\\S]*\\S)[^\\p{Cc}\\p{Cs}\\u202A-\\u202E\\u2066-\\u2069]*$';

/** A one-line text a player types; the server trims it. */
export const Text = (maxLength: number, errorMessage?: string) =>
  Type.String({ maxLength, pattern: ONE_LINE, ...(errorMessage ? { errorMessage } : {}) });

export const PHONE = /^\+?[0-9]{6,15}$/;
export const Phone = Type.String({ maxLength: 40, pattern: '^\\s*\\+?[0-9]{6,15}\\s*$', errorMessage: 'ဖုန်းနံပါတ် မှားနေပါသည်' });

/** A new password: at least six characters once trimmed. */
export const NewPassword = Type.String({
  maxLength: 200,
  pattern: '^\\s*\\S[\\s\\S]{4,}\\S\\s*$',
  errorMessage: 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်',
});

export const PAY_TYPES = ['kpay', 'wave'] as const;
export const PayType = Type.Enum(PAY_TYPES);
export type PayTypeName = (typeof PAY_TYPES)[number];

export type Props<T> = T extends TObject<infer P> ? P : never;
