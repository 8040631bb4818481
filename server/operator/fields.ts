// The fields of operator action bodies, as TypeBox schemas: each refusal names the field, in the same words
// whether the action came from the console or the command line.
import Type, { type TObject, type TSchema } from 'typebox';
import { PAY_TYPES, PHONE } from '../../contract/common';
import { SECTION_TIMES } from '../db/today';

/** A field's schema, made once its key is known (the key goes into its messages). */
export type Field<T extends TSchema = TSchema> = (key: string) => T;

type Built<R extends Record<string, Field>> = { [K in keyof R]: ReturnType<R[K]> };

/** An action body: a JSON object with these fields; other keys (such as "reason") are left alone. */
export function fields<R extends Record<string, Field>>(rules: R): TObject<Built<R>> {
  const props: Record<string, TSchema> = {};
  for (const [key, rule] of Object.entries(rules)) props[key] = rule(key);
  return Type.Object(props) as unknown as TObject<Built<R>>;
}

export const optional =
  <T extends TSchema>(rule: Field<T>) =>
  (key: string) =>
    Type.Optional(rule(key));

// Control characters, broken surrogates and bidirectional overrides (U+202A-U+202E, U+2066-U+2069) make a name show as
// something else in lists and in the operator's terminal; the joiners Myanmar text needs stay allowed.
const CONTROL = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const LINE_CHARS = /[\n\r\t]/g;

export interface TextRule {
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** The refusal when the pattern does not match. */
  what?: string;
  /** Line breaks and tabs are allowed (longer texts such as a message body). */
  multiline?: boolean;
  /** "" is taken as "not given" (the console's empty filter boxes). */
  blank?: boolean;
  description?: string;
}

/** A text, checked and handed on trimmed; lengths count the trimmed text. */
export const text =
  (rule: TextRule = {}) =>
  (key: string) => {
    const min = rule.min ?? 1;
    const max = rule.max ?? 200;
    const checks: [ok: (v: string) => boolean, message: string][] = [];
    checks.push([(v) => !CONTROL.test(rule.multiline ? v.replace(LINE_CHARS, '') : v), `"${key}": မသုံးနိုင်သော စာလုံး ပါနေပါသည်`]);
    checks.push([(v) => v.trim().length >= min, min <= 1 ? `"${key}" is required` : `"${key}" must have at least ${min} characters`]);
    checks.push([(v) => v.trim().length <= max, `"${key}" must have at most ${max} characters`]);
    const pattern = rule.pattern;
    if (pattern) checks.push([(v) => pattern.test(v.trim()), rule.what ?? `"${key}" is not valid`]);
    const skip = (v: string) => rule.blank === true && v === '';
    let s = Type.String({ errorMessage: `"${key}" is required`, ...(rule.description ? { description: rule.description } : {}) });
    for (const [ok, message] of checks) s = Type.Refine(s, (v: string) => skip(v) || ok(v), () => message);
    return Type.Codec(s)
      .Decode((v: string) => v.trim())
      .Encode((v: string) => v);
  };

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
export const day = (o: { blank?: boolean } = {}) => (key: string) =>
  text({ pattern: DAY, what: `"${key}" must be YYYY-MM-DD`, description: 'YYYY-MM-DD', ...o })(key);

export const digits = (n: 2 | 3) => (key: string) =>
  text({ pattern: n === 2 ? /^[0-9]{2}$/ : /^[0-9]{3}$/, what: `"${key}" must have ${n} digits`, description: `${n} digits` })(key);

export const sectionTime = () => (key: string) =>
  text({
    max: 20,
    pattern: new RegExp(`^(${SECTION_TIMES.map((s) => s.time).join('|')})$`),
    what: `"${key}" must be ${SECTION_TIMES.map((s) => s.time).join(' or ')}`,
    description: SECTION_TIMES.map((s) => s.time).join(' or '),
  })(key);

export const phoneNumber = () => (key: string) => text({ pattern: PHONE, what: `"${key}" must be a phone number` })(key);

/** A whole number (a JSON number; the command line sends its digits as one). */
export const int =
  (o: { min?: number; max?: number } = {}) =>
  (key: string) =>
    Type.Refine(
      Type.Integer({ ...(o.min !== undefined ? { minimum: o.min } : {}), ...(o.max !== undefined ? { maximum: o.max } : {}) }),
      (v: number) => Number.isSafeInteger(v),
      () => `"${key}" must be a whole number`,
    );

export const bool = () => (key: string) => Type.Boolean({ errorMessage: `"${key}" must be true or false` });

export const oneOf =
  <const T extends readonly string[]>(allowed: T) =>
  (_key: string) =>
    Type.Enum(allowed as unknown as T[number][]);

export const payType = () => oneOf(PAY_TYPES);
