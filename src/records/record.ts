import * as z from 'zod/mini';
import { isoDateTimeText } from './dateTime';
import {
  decimalText,
  decodeWith,
  lenientDateTime,
  orEmpty,
  realText,
  strictDateTime,
  type JsonObject,
  type JsonValue,
} from './jsonFields';
import { withChanges } from './valueSemantics';

/**
 * How one JSON member is read: `schema` as the app reads it (lenient where the app falls back to none or a default),
 * `contract` as the service must send it (the member present; null only where the app accepts none), and `W` the
 * type of what the service sends.
 */
export type Codec<J, W = unknown> = {
  readonly schema: z.ZodMiniType<J>;
  readonly contract: z.ZodMiniType<unknown, W>;
};

export function codec<S extends z.ZodMiniType>(schema: S): Codec<z.output<S>, z.input<S>>;
export function codec<S extends z.ZodMiniType, W>(
  schema: S,
  contract: z.ZodMiniType<unknown, W>,
): Codec<z.output<S>, W>;
export function codec(schema: z.ZodMiniType, contract: z.ZodMiniType = schema): Codec<unknown> {
  return { schema, contract };
}

export const listOf = <J, W>(item: Codec<J, W>): Codec<readonly J[], readonly W[]> =>
  codec(z.array(item.schema), z.array(item.contract) as z.ZodMiniType<unknown, readonly W[]>);

/** One field of a record: the JSON member it comes from and goes back to, and how. */
export type Field<T, Required extends boolean = boolean, W = unknown> = {
  /** The JSON key when it differs from the field's name; null for a field that is not in the JSON. */
  readonly key?: string | null;
  readonly member: Codec<unknown, W> | null;
  /** True when some answers leave the member out. */
  readonly mayBeAbsent?: boolean;
  /** Reads a member that is there and not null; without it, the member is the value. */
  read?(json: unknown): T;
  /** The value of a missing or null member. */
  readonly none?: T;
  /** Makes the value of a missing or null member, for values told apart by identity. */
  readonly freshNone?: () => T;
  /** Absent for a field read but never written back. */
  write?(value: T): JsonValue;
  readonly required: Required;
};

type Fields = Readonly<Record<string, Field<unknown>>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ValueOf<F> = F extends { read?(json: unknown): infer T } ? T : never;

/** The record type of a field list: fields with a default are always set, the others may be none. */
export type RecordOf<F extends Fields> = Simplify<
  { readonly [K in keyof F as F[K]['required'] extends true ? K : never]: ValueOf<F[K]> } & {
    readonly [K in keyof F as F[K]['required'] extends true ? never : K]?: Exclude<ValueOf<F[K]>, undefined>;
  }
>;

type WireKey<N, F> = F extends { readonly key: null }
  ? never
  : F extends { readonly key: infer K extends string }
    ? K
    : N;
type WireOfField<F> = F extends { readonly member: Codec<unknown, infer W> | null } ? W : never;

/** What the service sends for a record: every member the app reads, under its JSON key. */
export type WireOf<F extends Fields> = Simplify<
  {
    readonly [N in keyof F as F[N]['mayBeAbsent'] extends true ? never : WireKey<N, F[N]>]: WireOfField<F[N]>;
  } & {
    readonly [N in keyof F as F[N]['mayBeAbsent'] extends true ? WireKey<N, F[N]> : never]?: WireOfField<
      F[N]
    >;
  }
>;

/** A member that may be missing or null, both read as none, and written back as null. */
export function optional<J, W>(
  member: Codec<J, W>,
  read?: undefined,
  write?: (value: NonNullable<J>) => JsonValue,
): Field<NonNullable<J> | undefined, false, W | null>;
export function optional<J, W, T>(
  member: Codec<J, W>,
  read: (json: NonNullable<J>) => T,
  write?: (value: T) => JsonValue,
): Field<T | undefined, false, W | null>;
export function optional<J, W, T>(
  member: Codec<J, W>,
  read?: (json: NonNullable<J>) => T,
  write: (value: T) => JsonValue = (value) => value as JsonValue,
): Field<T | undefined, false, W | null> {
  return {
    member: codec(z.nullish(member.schema), z.nullable(member.contract)),
    read: read as ((json: unknown) => T) | undefined,
    write: (value) => (value === undefined ? null : write(value)),
    required: false,
  };
}

/** A member that must be there with its exact type: a missing or null one fails the whole answer. */
export function required<J, W>(
  member: Codec<J, W>,
  read?: undefined,
  write?: (value: J) => JsonValue,
): Field<J, true, W>;
export function required<J, W, T>(
  member: Codec<J, W>,
  read: (json: J) => T,
  write?: (value: T) => JsonValue,
): Field<T, true, W>;
export function required<J, W, T>(
  member: Codec<J, W>,
  read?: (json: J) => T,
  write: (value: T) => JsonValue = (value) => value as JsonValue,
): Field<T, true, W> {
  return { member, read: read as ((json: unknown) => T) | undefined, write, required: true };
}

/** An optional member that reads as `fallback` when none. */
export function withDefault<T, W>(field: Field<T | undefined, false, W>, fallback: T): Field<T, true, W> {
  return {
    ...field,
    read: field.read as ((json: unknown) => T) | undefined,
    none: fallback,
    freshNone: undefined,
    write: (value) => field.write!(value),
    required: true,
  };
}

/** The field under another JSON key. */
export function from<K extends string, F extends Field<unknown>>(key: K, field: F): F & { readonly key: K } {
  return { ...field, key };
}

/** A field the app reads but never sends back. */
export function readOnly<F extends Field<unknown>>(field: F): F {
  return { ...field, write: undefined };
}

/** A field some answers leave out: its member may be missing from the answer, not only null. */
export function mayBeAbsent<F extends Field<unknown, false>>(field: F): F & { readonly mayBeAbsent: true } {
  const member = field.member!;
  return { ...field, member: codec(member.schema, z.optional(member.contract)), mayBeAbsent: true };
}

/** A field that is not in the JSON and always holds `value`. */
export function constant<T>(value: T): Field<T, true, never> & { readonly key: null } {
  return { key: null, member: null, none: value, required: true };
}

const text = codec(z.string());
const number = codec(z.number());

export const optionalText = () => optional(text);
/** Any JSON number; the record keeps it truncated to an integer. */
export const optionalCount = () => optional(number, Math.trunc);
/** A JSON integer; after parsing, 3.0 and 3 are the same number, so both pass. */
export const optionalInteger = () => optional(codec(z.int()));
/** Text that is not a date-time reads as none. */
export const lenientDate = () =>
  optional(text, lenientDateTime, (date: Date | undefined) => (date ? isoDateTimeText(date) : null));
export const optionalDate = () => optional(codec(strictDateTime), (date) => date, isoDateTimeText);
/** Decimal text read as its number and written back with a fraction. */
export const optionalDecimal = () => optional(codec(decimalText), (value) => value, realText);
/** A yes/no member sent as a number: 1 means yes, every other number (or none) no. */
export const numberFlag = (): Field<boolean, true, number | null> =>
  withDefault(
    optional(
      number,
      (value) => value === 1,
      (value) => (value ? 1 : 0),
    ),
    false,
  );

export const requiredCount = () => required(number, Math.trunc);
export const requiredText = () => required(text);
/** A yes/no member that must be there: 1 means yes, every other number no. */
export const requiredFlag = () =>
  required(
    number,
    (value) => value === 1,
    (value) => (value ? 1 : 0),
  );
export const textList = () => optional(codec(z.array(z.string())));
export const requiredTextList = () => required(codec(z.array(z.string())));
export const requiredDate = () => required(codec(strictDateTime), (date) => date, isoDateTimeText);

/** What every record offers: its schemas, decoding and the JSON form. */
export type RecordCodec<T, W = unknown> = {
  /** An object to the record; a missing object fails. */
  readonly schema: z.ZodMiniType<T>;
  /** A missing or null object to a record whose fields are all none. */
  readonly schemaOrEmpty: z.ZodMiniType<T>;
  /** The members the service must send, for the contract test. */
  readonly contract: z.ZodMiniType<unknown, W>;
  readonly fromJson: (json: unknown) => T;
  /** Every written field under its JSON key, in declaration order; none as null. */
  readonly toJson: (value: T) => JsonObject;
  /** A new record whose fields are all none or their defaults (a new object each time). */
  readonly empty: () => T;
  /** A new record with the named fields changed; an optional field given as undefined becomes none. */
  readonly copyWith: (value: T, changes: Partial<T>) => T;
  readonly create: (fields?: Partial<T>) => T;
};

/** What the service sends for a record, as its type. */
export type Wire<R> = R extends { readonly contract: z.ZodMiniType<unknown, infer W> } ? W : never;

export const asCodec = <T, W>(record: RecordCodec<T, W>): Codec<T, W> =>
  codec(record.schema, record.contract);
export const orEmptyCodec = <T, W>(record: RecordCodec<T, W>): Codec<T, W | null> =>
  codec(record.schemaOrEmpty, z.nullable(record.contract));

/** A nested record that reads as an empty record (a new one each time) when missing or null. */
export function emptyWhenNone<T, W>(record: RecordCodec<T, W>): Field<T, true, W | null> {
  return {
    member: orEmptyCodec(record),
    freshNone: record.empty,
    write: record.toJson,
    required: true,
  };
}

/** A record declared once: the fields give the type, the schema, the defaults and the JSON form. */
export function defineRecord<F extends Fields>(
  fields: F,
  options: { readonly fromJsonOrEmpty?: boolean } = {},
): RecordCodec<RecordOf<F>, WireOf<F>> {
  type T = RecordOf<F>;
  const entries = Object.entries(fields).map(([name, field]) => ({ name, key: field.key ?? name, field }));
  const inJson = entries.filter((entry) => entry.field.member !== null);
  const shape = (side: 'schema' | 'contract') =>
    Object.fromEntries(inJson.map(({ key, field }) => [key, field.member![side]]));
  // Lists of a thousand listings go through here: plain arrays and no call for a member taken as it is.
  const names = entries.map(({ name }) => name);
  const keys = entries.map(({ key }) => key);
  const reads = entries.map(({ field }) => field.read);
  const nones = entries.map(({ field }) => field.none);
  const freshNones = entries.map(({ field }) => field.freshNone);
  // Lists of a thousand listings come through here. When every field keeps its JSON key, the object the schema made
  // is completed in place; otherwise a template that already has every field is copied, which is much faster than
  // adding the fields one by one.
  const inPlace = entries.every(({ name, key, field }) => name === key && field.member !== null);
  const template: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, undefined]));
  const build = (json: Record<string, unknown>): T => {
    const value = inPlace ? json : { ...template };
    for (let i = 0; i < names.length; i++) {
      const member = json[keys[i]];
      if (member == null) {
        const fresh = freshNones[i];
        value[names[i]] = fresh ? fresh() : nones[i];
      } else {
        const read = reads[i];
        if (read) value[names[i]] = read(member);
        else if (!inPlace) value[names[i]] = member;
      }
    }
    return value as T;
  };
  const schema = z.pipe(z.object(shape('schema')), z.transform(build)) as unknown as z.ZodMiniType<T>;
  const schemaOrEmpty = orEmpty(schema, () => build({}));
  const requiredKeys = new Set(entries.filter(({ field }) => field.required).map(({ name }) => name)) as Set<
    keyof T
  >;
  const empty = () => build({});
  return {
    schema,
    schemaOrEmpty,
    contract: z.object(shape('contract')) as unknown as z.ZodMiniType<unknown, WireOf<F>>,
    fromJson: (json) => decodeWith(options.fromJsonOrEmpty ? schemaOrEmpty : schema, json),
    toJson: (value) => {
      const json: Record<string, JsonValue> = {};
      for (const { name, key, field } of inJson) {
        if (field.write) json[key] = field.write((value as Record<string, unknown>)[name]);
      }
      return json;
    },
    empty,
    copyWith: (value, changes) => withChanges<T>(value, changes, requiredKeys),
    create: (changes = {}) => withChanges<T>(empty(), changes, requiredKeys),
  };
}
