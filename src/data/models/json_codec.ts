// The JSON rules every record shares, stated once. A record file only declares its table.

type Json = Record<string, unknown>;
type Segment = string | number;

/** A JSON value that does not have the shape its record declares. Names where, never what. */
export class DecodeError extends Error {
  constructor(
    readonly path: Segment[],
    readonly expected: string,
  ) {
    super(path.length ? `${formatPath(path)}: ${expected} expected` : `${expected} expected`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from one level further out. */
  under(segment: Segment): DecodeError {
    return new DecodeError([segment, ...this.path], this.expected);
  }
}

/** `a.b[0].c`; empty for the value itself. */
export function formatPath(path: Segment[]): string {
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** How one JSON type is read and written. `encode` is absent for kinds that are never sent. */
export interface Kind<T> {
  decode(value: unknown, parent: Json): T;
  encode?(value: T): unknown;
}

export interface Codec<T> {
  fromJson(json: unknown): T;
  toJson(x: T): Record<string, unknown>;
}

/** One row of a record's table: its JSON key and kind. */
export interface Field<T> {
  key: string;
  kind: Kind<T>;
}

function scalar<T>(expected: string, ok: (v: unknown) => boolean): Kind<T> {
  return {
    decode(v) {
      if (!ok(v)) throw new DecodeError([], expected);
      return v as T;
    },
    encode: (v) => v,
  };
}

const textKind = scalar<string>('text', (v) => typeof v === 'string');
const intKind = scalar<number>('integer', (v) => typeof v === 'number' && Number.isInteger(v));
const boolKind = scalar<boolean>('boolean', (v) => typeof v === 'boolean');

// Date and time, optional seconds and fraction, optional zone; anything looser is not ISO-8601.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const dateTimeKind: Kind<Date> = {
  decode(v) {
    if (typeof v !== 'string' || !ISO_DATE_TIME.test(v)) throw new DecodeError([], 'ISO-8601 date-time');
    const d = new Date(v);
    if (Number.isNaN(d.getTime())) throw new DecodeError([], 'ISO-8601 date-time');
    return d;
  },
  encode: (d) => d.toISOString(),
};

function recordKind<T>(codec: Codec<T>): Kind<T> {
  return { decode: (v) => codec.fromJson(v), encode: (x) => codec.toJson(x) };
}

function listKind<T>(codec: Codec<T>): Kind<T[]> {
  return { decode: (v) => listFromJson(v, codec), encode: (xs) => xs.map((x) => codec.toJson(x)) };
}

export const text = (key: string): Field<string> => ({ key, kind: textKind });
export const int = (key: string): Field<number> => ({ key, kind: intKind });
export const bool = (key: string): Field<boolean> => ({ key, kind: boolKind });
/**
 * A text a backend may not send in that form (a field added after the first backends): another JSON type reads
 * as none instead of failing the whole record.
 */
export const looseText = (key: string): Field<string> => ({
  key,
  kind: { decode: (v) => (typeof v === 'string' ? v : undefined) as string, encode: (v) => v },
});
/** An ISO-8601 text held as a `Date` and written back as ISO-8601 (UTC). */
export const dateTime = (key: string): Field<Date> => ({ key, kind: dateTimeKind });
/** A nested object decoded into its record. */
export const obj = <T>(key: string, codec: Codec<T>): Field<T> => ({ key, kind: recordKind(codec) });
/** An array of objects, each decoded into its record, in the order received. */
export const list = <T>(key: string, codec: Codec<T>): Field<T[]> => ({ key, kind: listKind(codec) });

/** A nested object whose record depends on its parent object; read only, never written. */
export function objWhen<A, B>(key: string, test: (parent: Json) => boolean, yes: Codec<A>, no: Codec<B>): Field<A | B> {
  return { key, kind: { decode: (v, parent) => (test(parent) ? yes.fromJson(v) : no.fromJson(v)) } };
}

/** Decodes a JSON array element by element; anything else is a decoding error. */
export function listFromJson<T>(json: unknown, codec: Codec<T>): T[] {
  if (!Array.isArray(json)) throw new DecodeError([], 'array');
  return json.map((el, i) => {
    try {
      return codec.fromJson(el);
    } catch (e) {
      throw e instanceof DecodeError ? e.under(i) : e;
    }
  });
}

type Fields<T> = { [K in keyof T]-?: Field<NonNullable<T[K]>> };

export interface RecordTable<T> {
  fields: Fields<T>;
  /** Keys that are type-checked when present but not kept. */
  dropped?: Field<unknown>[];
  /** What `toJson` writes, in this order. */
  written: (keyof T & string)[];
}

/**
 * Builds `fromJson`/`toJson` from a record's table: a missing or null key gives none (the property
 * is left out), a present key of another JSON type throws a `DecodeError`, keys not in the table
 * are ignored, and `toJson` writes the listed keys in order, leaving out those that are none.
 */
export function record<T extends object>(table: RecordTable<T>): Codec<T> {
  const entries = Object.entries(table.fields) as [keyof T & string, Field<unknown>][];
  for (const name of table.written) {
    if (!table.fields[name].kind.encode) throw new Error(`${String(name)} cannot be written`);
  }

  function read(json: Json, field: Field<unknown>): unknown {
    const v = json[field.key];
    if (v === undefined || v === null) return undefined;
    try {
      return field.kind.decode(v, json);
    } catch (e) {
      throw e instanceof DecodeError ? e.under(field.key) : e;
    }
  }

  return {
    fromJson(json) {
      if (!isJsonObject(json)) throw new DecodeError([], 'object');
      for (const f of table.dropped ?? []) read(json, f);
      const out: Partial<Record<keyof T, unknown>> = {};
      for (const [name, field] of entries) {
        const v = read(json, field);
        if (v !== undefined) out[name] = v;
      }
      return out as T;
    },
    toJson(x) {
      const out: Record<string, unknown> = {};
      for (const name of table.written) {
        const v = x[name];
        const field = table.fields[name] as Field<unknown>;
        // Every written key is present; a field that is none goes out as JSON null.
        out[field.key] = v === undefined || v === null ? null : field.kind.encode!(v);
      }
      return out;
    },
  };
}
