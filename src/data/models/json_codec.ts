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

/** What reads a payload into records; `W` is the JSON the contract's schema gives it (types only, never at run time). */
export interface Reader<T, W = unknown> {
  fromJson(json: unknown): T;
  /** Never set: carries the wire type for the compiler. */
  readonly wire?: W;
}

/** A record's reader and writer. */
export interface Codec<T, W = unknown> extends Reader<T, W> {
  toJson(x: T): Record<string, unknown>;
}

/**
 * One row of a record's table: its JSON key and kind. `J` is every JSON value the kind reads; the table is checked
 * against the schema by asking that each key's wire type fits in it.
 */
export interface Field<T, K extends string = string, J = never> {
  key: K;
  kind: Kind<T>;
  /** Never set: a property of function type, so the compiler checks the wire type against `J` (contravariantly). */
  readonly reads?: (wire: J) => void;
}

/** The keys of a record on the wire, or of the records of a list. */
export type KeysOf<J> = J extends readonly (infer E)[] ? keyof E : keyof J;

/**
 * Nested records only: every key the wire nests here is a key of the nested record's own schema (structural
 * typing alone lets two all-optional records with a few shared keys pass for each other). Never set.
 */
type Knows<J> = J extends object ? { readonly knows?: (key: KeysOf<J>) => void } : unknown;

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

function recordKind<T>(codec: Codec<T, unknown>): Kind<T> {
  return { decode: (v) => codec.fromJson(v), encode: (x) => codec.toJson(x) };
}

function listKind<T>(codec: Codec<T, unknown>): Kind<T[]> {
  return { decode: (v) => listFromJson(v, codec), encode: (xs) => xs.map((x) => codec.toJson(x)) };
}

export const text = <K extends string>(key: K): Field<string, K, string> => ({ key, kind: textKind });
export const int = <K extends string>(key: K): Field<number, K, number> => ({ key, kind: intKind });
export const bool = <K extends string>(key: K): Field<boolean, K, boolean> => ({ key, kind: boolKind });
/**
 * A text a backend may not send in that form (a field added after the first backends): another JSON type reads
 * as none instead of failing the whole record.
 */
export const looseText = <K extends string>(key: K): Field<string, K, unknown> => ({
  key,
  kind: { decode: (v) => (typeof v === 'string' ? v : undefined) as string, encode: (v) => v },
});
/** An ISO-8601 text held as a `Date` and written back as ISO-8601 (UTC). */
export const dateTime = <K extends string>(key: K): Field<Date, K, string> => ({ key, kind: dateTimeKind });
/** A nested object decoded into its record. */
export const obj = <T, W, K extends string>(key: K, codec: Codec<T, W>): Field<T, K, W> & { knows?: (key: keyof W) => void } => ({ key, kind: recordKind(codec) });
/** An array of objects, each decoded into its record, in the order received. */
export const list = <T, W, K extends string>(key: K, codec: Codec<T, W>): Field<T[], K, W[]> & { knows?: (key: keyof W) => void } => ({
  key,
  kind: listKind(codec),
});

/** A nested object whose record depends on its parent object; read only, never written. */
export function objWhen<A, WA, B, WB, K extends string>(key: K, test: (parent: Json) => boolean, yes: Codec<A, WA>, no: Codec<B, WB>): Field<A | B, K, WA | WB> {
  return { key, kind: { decode: (v, parent) => (test(parent) ? yes.fromJson(v) : no.fromJson(v)) } };
}

/** The reader of a JSON array of `codec`'s records. */
export const listOf = <T, W>(codec: Codec<T, W>): Reader<T[], W[]> => ({ fromJson: (json) => listFromJson(json, codec) });

/** Decodes a JSON array element by element; anything else is a decoding error. */
export function listFromJson<T>(json: unknown, codec: Codec<T, unknown>): T[] {
  if (!Array.isArray(json)) throw new DecodeError([], 'array');
  return json.map((el, i) => {
    try {
      return codec.fromJson(el);
    } catch (e) {
      throw e instanceof DecodeError ? e.under(i) : e;
    }
  });
}

/** The wire type of a record read from either of two shapes: each key with what either may carry there. */
export type EitherWire<A, B> = { [K in keyof A | keyof B]?: (K extends keyof A ? A[K] : never) | (K extends keyof B ? B[K] : never) };

/** A field of this key whose kind reads every value the wire may put under it (null and absence read as none). */
type WireField<V, W> = { [K in keyof W & string]-?: Field<V, K, NonNullable<W[K]>> & Knows<NonNullable<W[K]>> }[keyof W & string];

type Fields<T, W> = { [P in keyof T]-?: WireField<NonNullable<T[P]>, W> };

/**
 * A record's table, checked against its wire type `W` (the schema's, from the contract): a key the schema does not
 * have, or a kind that cannot read what the schema allows there, fails to compile.
 */
export interface RecordTable<T, W> {
  fields: Fields<T, W>;
  /** Keys that are type-checked when present but not kept. */
  dropped?: WireField<unknown, W>[];
  /** What `toJson` writes, in this order. */
  written: (keyof T & string)[];
}

/**
 * Builds `fromJson`/`toJson` from a record's table: a missing or null key gives none (the property
 * is left out), a present key of another JSON type throws a `DecodeError`, keys not in the table
 * are ignored, and `toJson` writes the listed keys in order, leaving out those that are none.
 */
export function record<T extends object, W extends object>(table: RecordTable<T, W>): Codec<T, W> {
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
      for (const f of table.dropped ?? []) read(json, f as unknown as Field<unknown>);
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
        const field = table.fields[name] as unknown as Field<unknown>;
        // Every written key is present; a field that is none goes out as JSON null.
        out[field.key] = v === undefined || v === null ? null : field.kind.encode!(v);
      }
      return out;
    },
  };
}
