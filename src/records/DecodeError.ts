import * as z from 'zod/mini';

/** A JSON answer that does not have the shape of its record; `path` names the bad member, like `$.properties[3].price`. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`Cannot decode ${path}: ${detail}`);
  }
}

type PathSegment = PropertyKey;

function pathText(segments: readonly PathSegment[]): string {
  let text = '$';
  for (const segment of segments) text += typeof segment === 'number' ? `[${segment}]` : `.${String(segment)}`;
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

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function detailOf(issue: z.core.$ZodIssue, json: unknown): string {
  if (issue.code === 'invalid_type') return `expected ${issue.expected}, got ${kindOf(valueAt(json, issue.path))}`;
  return issue.message;
}

/** Runs a schema over parsed JSON and throws a `DecodeError` for the first bad member. */
export function decodeWith<S extends z.ZodMiniType>(schema: S, json: unknown): z.output<S> {
  const result = z.safeParse(schema, json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new DecodeError(pathText(issue.path), detailOf(issue, json));
}
