// How records compare, hash and print. Catalogue and person records have no value equality: inside another record
// they match only when they are the same object, so they hash by an identity number.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays with one object for the life of the process. */
export function identityOf(record: object): number {
  let identity = identities.get(record);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(record, identity);
  }
  return identity;
}

/** Equal numbers, texts and flags; dates at the same instant; lists equal element by element; any other object only itself. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  return false;
}

export function sameFields<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => sameValue(a[key], b[key]));
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashText(String(value));
  if (typeof value === 'string') return hashText(value);
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (Array.isArray(value))
    return value.reduce((hash: number, item) => (Math.imul(hash, 31) + hashValue(item)) | 0, 17);
  return identityOf(value as object);
}

/** A hash consistent with `sameValue` over the named fields, mixed with the record's type. */
export function hashFields<T extends object>(type: string, record: T, keys: readonly (keyof T)[]): number {
  let hash = hashText(type);
  for (const key of keys) hash = (Math.imul(hash, 31) + hashValue(record[key])) | 0;
  return hash;
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form for logs: `Name(field: value, ...)` in the given order. */
export function describeFields<T extends object>(
  type: string,
  record: T,
  keys: readonly (keyof T)[],
): string {
  return `${type}(${keys.map((key) => `${String(key)}: ${valueText(record[key])}`).join(', ')})`;
}

/**
 * A copy with the named changes. A required field given as undefined keeps its value; an optional one given as
 * undefined becomes none.
 */
export function withChanges<T extends object>(
  record: T,
  changes: NoInfer<Partial<T>>,
  requiredKeys: ReadonlySet<keyof T>,
): T {
  const next = { ...record };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined || !requiredKeys.has(key)) next[key] = value as T[keyof T];
  }
  return next;
}
