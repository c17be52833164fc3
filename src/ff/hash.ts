// Small hash helpers for value types whose equality is by content (colours, places, records).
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

/** Hash of several values, in order; each must be a number, text, boolean, nullish or have a hashCode. */
export function hashAll(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = combineHash(hash, hashValue(value));
  return hash;
}

/** Hash of one value: primitives by content, arrays element by element, others through their hashCode. */
export function hashValue(value: unknown): number {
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
  if (Array.isArray(value)) return hashAll(value);
  const withHash = value as { hashCode?: unknown };
  if (typeof withHash.hashCode === 'number') return withHash.hashCode;
  if (value instanceof Uint8Array) return hashAll([...value]);
  if (value instanceof Date) return hashNumber(value.getTime());
  if (typeof value === 'object') {
    // Key order does not matter for equality, so the entries are summed.
    let hash = 31;
    for (const [key, entry] of Object.entries(value))
      hash = (hash + combineHash(hashString(key), hashValue(entry))) | 0;
    return hash;
  }
  return 0;
}

/** Content equality matching `hashValue`: primitives, arrays and plain objects deeply, others through equals(). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqual(item, b[i]));
  }
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') return (withEquals.equals as (other: unknown) => boolean).call(a, b);
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && valuesEqual(a.getTime(), b.getTime());
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && valuesEqual(aRecord[key], bRecord[key]));
}
