// Body readers: each returns the typed value or throws a 422 naming the field.
import { invalid } from './errors';

export type Obj = Record<string, unknown>;

export function obj(v: unknown, what = 'body'): Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw invalid(`${what} must be a JSON object`);
  return v as Obj;
}

export function arr(o: Obj, key: string, max = 1000): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw invalid(`"${key}" must be an array`);
  if (v.length > max) throw invalid(`"${key}" has more than ${max} entries`);
  return v;
}

// Control characters, broken surrogates and bidirectional overrides (U+202A-U+202E, U+2066-U+2069) make a name show as
// something else in lists and in the operator's terminal; the joiners Myanmar text needs stay allowed.
const CONTROL = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const LINE_CHARS = /[\n\r\t]/g;

interface TextOpts {
  min?: number;
  max?: number;
  pattern?: RegExp;
  what?: string;
  /** Line breaks and tabs are allowed (longer texts such as a message body). */
  multiline?: boolean;
  /** Every character is allowed (passwords, which are only ever compared). */
  anyChars?: boolean;
}

export function text(o: Obj, key: string, opts: TextOpts = {}): string {
  const v = o[key];
  if (typeof v !== 'string') throw invalid(`"${key}" is required`);
  if (!opts.anyChars) {
    if (CONTROL.test(opts.multiline ? v.replace(LINE_CHARS, '') : v)) throw invalid(`"${key}": မသုံးနိုင်သော စာလုံး ပါနေပါသည်`);
  }
  const t = v.trim();
  const min = opts.min ?? 1;
  const max = opts.max ?? 200;
  if (t.length < min) throw invalid(min <= 1 ? `"${key}" is required` : `"${key}" must have at least ${min} characters`);
  if (t.length > max) throw invalid(`"${key}" must have at most ${max} characters`);
  if (opts.pattern && !opts.pattern.test(t)) throw invalid(opts.what ?? `"${key}" is not valid`);
  return t;
}

export function int(o: Obj, key: string, opts: { min?: number; max?: number } = {}): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalid(`"${key}" must be a whole number`);
  if (opts.min !== undefined && v < opts.min) throw invalid(`"${key}" must be at least ${opts.min}`);
  if (opts.max !== undefined && v > opts.max) throw invalid(`"${key}" must be at most ${opts.max}`);
  return v;
}

export function bool(o: Obj, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw invalid(`"${key}" must be true or false`);
  return v;
}

export function oneOf<T extends string>(o: Obj, key: string, allowed: readonly T[]): T {
  const v = o[key];
  if (typeof v !== 'string' || !allowed.includes(v as T)) throw invalid(`"${key}" must be one of ${allowed.join(', ')}`);
  return v as T;
}

export const PHONE = /^\+?[0-9]{6,15}$/;
export const PAY_TYPES = ['kpay', 'wave'] as const;
