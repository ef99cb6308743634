import * as z from 'zod/mini';
import { parseIsoDateTime } from './dateTime';
import { DecodeError } from './DecodeError';

/** Any value JSON text can hold. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

type PathSegment = PropertyKey;

function pathText(segments: readonly PathSegment[]): string {
  let text = '$';
  for (const segment of segments)
    text += typeof segment === 'number' ? `[${segment}]` : `.${String(segment)}`;
  return text;
}

function valueAt(json: unknown, segments: readonly PathSegment[]): unknown {
  let value = json;
  for (const segment of segments) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[segment];
  }
  return value;
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  return typeof value;
}

const EXPECTED_NAMES: Readonly<Record<string, string>> = { int: 'integer', string: 'text', array: 'list' };

function detailOf(issue: z.core.$ZodIssue, json: unknown): string {
  if (issue.code !== 'invalid_type') return issue.message;
  const expected = EXPECTED_NAMES[issue.expected] ?? issue.expected;
  return `expected ${expected}, got ${describeValue(valueAt(json, issue.path))}`;
}

/** An answer's text as JSON; text that is not JSON fails with a `DecodeError` at the root. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DecodeError('$', `not JSON text (${(error as Error).message})`);
  }
}

/** An answer's text as JSON, or the text itself when it is not JSON (some answers are a bare name). */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs a schema over parsed JSON and throws a `DecodeError` naming the first bad member. */
export function decodeWith<S extends z.ZodMiniType>(schema: S, json: unknown): z.output<S> {
  const result = z.safeParse(schema, json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new DecodeError(pathText(issue.path), detailOf(issue, json));
}

/** Text that is not a date-time reads as none. */
export function lenientDateTime(text: string | null | undefined): Date | undefined {
  return text == null ? undefined : parseIsoDateTime(text);
}

/** Text that must be an ISO-8601 date-time. */
export const strictDateTime = z.pipe(
  z.string(),
  z.transform((text: string, context) => {
    const date = parseIsoDateTime(text);
    if (date) return date;
    context.issues.push({ code: 'custom', message: `"${text}" is not an ISO-8601 date-time`, input: text });
    return z.NEVER;
  }),
);

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Text holding a decimal number, read as that number. */
export const decimalText = z.pipe(
  z.string().check(z.regex(DECIMAL, 'expected text holding a decimal number')),
  z.transform((text: string) => Number(text)),
);

/**
 * A record read from an object that may itself be missing or null: then every field is none. Each empty record is a
 * new object, because catalogue records are told apart by identity.
 */
export function orEmpty<T>(schema: z.ZodMiniType<T>, empty: () => T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((record: T | null | undefined): T => record ?? empty()),
  );
}

/** The text form of a real number, always with a fraction: 0 is "0.0", 1000000 is "1000000.0". */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
