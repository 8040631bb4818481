// Routes registered from the wire description: Fastify validates each request part and serialises each reply
// by the same schemas the client is typed from and the contract checker reads.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Failure, type RouteDef } from '../contract';
import { ApiError } from './errors';
import { DESK_WORDS, PLAYER_WORDS, type RefusalWords } from './refusal_words';

interface CheckError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The schema node a JSON pointer names ("#/properties/a/items"). */
function nodeAt(root: TSchema, pointer: string): Record<string, unknown> | undefined {
  let node: unknown = root;
  for (const raw of pointer.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === 'object' && node !== null ? (node as Record<string, unknown>) : undefined;
}

/** "bet_values[0].amount" from "/bet_values/0/amount". */
function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .filter(Boolean)
    .map((p, i) => (/^[0-9]+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`))
    .join('');
}

/** One refusal message for the first thing wrong, in the words of the field's own message when it has one. */
export function refusalMessage(root: TSchema, errors: CheckError[], part: string, words: RefusalWords = DESK_WORDS): string {
  const e = errors.find((x) => x.keyword !== 'anyOf') ?? errors[0];
  if (!e) return words.unknown;
  // A refinement (a rule JSON Schema cannot say, such as a length after trimming) carries its own words.
  if (e.keyword === '~refine' && typeof e.params.message === 'string') return e.params.message;
  const own = nodeAt(root, e.schemaPath)?.errorMessage;
  if (e.keyword === 'required') {
    const missing = (e.params.requiredProperties as string[] | undefined)?.[0] ?? '';
    const child = nodeAt(root, `${e.schemaPath}/properties/${missing}`)?.errorMessage;
    const parent = fieldName(e.instancePath);
    return typeof child === 'string' ? child : words.required(parent === '' ? missing : `${parent}.${missing}`);
  }
  if (typeof own === 'string') return own;
  const field = fieldName(e.instancePath);
  if (field === '') return words.notAnObject(part);
  const p = e.params;
  switch (e.keyword) {
    case 'type':
      return p.type === 'integer' ? words.wholeNumber(field) : words.ofType(field, String(p.type));
    case 'minimum':
      return words.atLeast(field, Number(p.limit ?? nodeAt(root, e.schemaPath)?.minimum));
    case 'maximum':
      return words.atMost(field, Number(p.limit ?? nodeAt(root, e.schemaPath)?.maximum));
    case 'minItems':
      return words.empty(field);
    case 'maxItems':
      return words.tooMany(field);
    case 'maxLength':
      return words.tooLong(field);
    case 'minLength':
      return words.tooShort(field, Number(p.limit ?? nodeAt(root, e.schemaPath)?.minLength));
    case 'enum':
    case 'const': {
      const allowed = nodeAt(root, e.schemaPath)?.enum;
      return Array.isArray(allowed) ? words.oneOf(field, allowed) : words.notValid(field);
    }
    default:
      return words.notValid(field);
  }
}

/** Checks a value against `schema` once compiled; a refusal is the routes' 422 naming the field. Hands on the decoded value. */
export function checker<S extends TSchema>(schema: S, part = 'body'): (value: unknown) => Static<S> {
  const check = Compile(schema);
  return (value) => {
    if (!check.Check(value)) throw new ApiError(422, refusalMessage(schema, check.Errors(value) as CheckError[], part));
    return check.Decode(value) as Static<S>;
  };
}

/** Every bad request part is a 422 with a message (never 400, which signs the player out). */
const validatorFor =
  (optionalBody: boolean, words: RefusalWords): FastifySchemaCompiler<TSchema> =>
  ({ schema, httpPart }) => {
    const check = Compile(schema);
    const part = httpPart === 'querystring' ? 'query' : (httpPart ?? 'body');
    return (value: unknown) => {
      if (optionalBody && httpPart === 'body' && (value === undefined || value === null)) return { value: {} };
      if (check.Check(value)) return { value };
      return { error: new ApiError(422, refusalMessage(schema, check.Errors(value) as CheckError[], part, words)) };
    };
  };

type Part<S> = [Exclude<S, undefined>] extends [never] ? unknown : Exclude<S, undefined> extends TSchema ? Static<Exclude<S, undefined>> : unknown;

export type RouteRequest<R extends RouteDef> = FastifyRequest<{
  Body: Part<R['body']>;
  Querystring: Part<R['query']>;
  Params: Part<R['params']>;
}>;

/** The reply is there for the few routes that set a cookie or send a file. */
export type Handler<R extends RouteDef> = (req: RouteRequest<R>, reply: FastifyReply) => Promise<Static<R['reply'][200]> | FastifyReply>;

// Documents the headers; the access-code hook has already refused a request without it.
const AccessHeaders = { type: 'object', properties: { 'access-code': { type: 'string' }, authorization: { type: 'string' } }, required: ['access-code'] };
const KeyedHeaders = {
  ...AccessHeaders,
  properties: { ...AccessHeaders.properties, 'idempotency-key': { type: 'string', description: 'Made once per money move; repeats of it carry the same' } },
};

/** A successful answer. */
export const answer = <T>(data: T, message = 'success') => ({ status: true as const, message, data });

/** Registers one route of the contract on `app` with its handler. */
export function serve<R extends RouteDef>(app: FastifyInstance, def: R, handler: Handler<R>): void {
  app.route({
    method: def.method,
    url: def.path,
    ...(def.bodyLimit ? { bodyLimit: def.bodyLimit } : {}),
    schema: {
      summary: def.summary,
      tags: [def.tag],
      ...(def.accessCode ? { headers: def.idempotent ? KeyedHeaders : AccessHeaders } : {}),
      ...(def.body ? { body: def.body } : {}),
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.params ? { params: def.params } : {}),
      ...(def.signedIn ? { security: [{ bearer: [] }] } : {}),
      response: { 200: def.reply[200], ...(def.reply[403] ? { 403: def.reply[403] } : {}), '4xx': Failure, '5xx': Failure },
    },
    // The routes the app calls carry the access code: their refusals reach a player, in Myanmar.
    validatorCompiler: validatorFor(def.bodyOptional === true, def.accessCode ? PLAYER_WORDS : DESK_WORDS),
    handler: handler as (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}
