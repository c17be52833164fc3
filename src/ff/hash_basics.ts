// Content hashing and equality of the values records hold: numbers, texts, booleans, lists of
// them, and values with a hashCode and an equals of their own (colours, records). Any other
// object is left to the caller's `other` rule, so that this part stays small where only records
// are compared (hash.ts adds the rules of dates, byte arrays and plain objects).
// Equal values must hash equally; the hashes need not be stable across runs.

const scratch = new DataView(new ArrayBuffer(8));

/** Mixes one 32-bit value into a running hash. */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash ^ (value | 0), 0x01000193) + 0x9e3779b9) | 0;
}

/** Hash of a number: integers and floating-point values that are equal hash equally (0 and -0 too). */
export function hashNumber(value: number): number {
  if (Number.isNaN(value)) return 0x7ff80000;
  scratch.setFloat64(0, value === 0 ? 0 : value);
  return combineHash(scratch.getInt32(0), scratch.getInt32(4));
}

export function hashString(value: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** The hash of a value that is no primitive, no list and has no hashCode of its own. */
export type OtherHash = (value: object) => number;

/** Hash of several values, in order (see `hashValueWith`). */
export function hashAllWith(values: readonly unknown[], other: OtherHash): number {
  let hash = 17;
  for (const value of values) hash = combineHash(hash, hashValueWith(value, other));
  return hash;
}

/** Hash of one value: primitives by content, arrays element by element, others through their hashCode or `other`. */
export function hashValueWith(value: unknown, other: OtherHash): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
  }
  if (Array.isArray(value)) return hashAllWith(value, other);
  const withHash = value as { hashCode?: unknown };
  return typeof withHash.hashCode === 'number' ? withHash.hashCode : other(value as object);
}

/** Whether two objects that are no lists, the first without an equals of its own, are equal. */
export type OtherEquality = (a: object, b: object) => boolean;

/** Content equality matching `hashValueWith`: primitives, arrays deeply, others through equals() or `other`. */
export function valuesEqualWith(a: unknown, b: unknown, other: OtherEquality): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqualWith(item, b[i], other));
  }
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') return (withEquals.equals as (other: unknown) => boolean).call(a, b);
  return other(a, b);
}
