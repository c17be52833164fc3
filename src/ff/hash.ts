// Small hash helpers for value types whose equality is by content (colours, places, records,
// cached requests' maps). Equal values must hash equally; the hashes need not be stable across
// runs. hash_basics.ts holds the rules of primitives, lists and values with their own hashCode and
// equals; this module adds those of byte arrays, dates and plain objects.
import { combineHash, hashAllWith, hashNumber, hashString, hashValueWith, valuesEqualWith } from './hash_basics';

export { combineHash, hashNumber, hashString };

function otherHash(value: object): number {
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

function otherEqual(a: object, b: object): boolean {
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

/** Hash of several values, in order; each must be a number, text, boolean, nullish or have a hashCode. */
export function hashAll(values: readonly unknown[]): number {
  return hashAllWith(values, otherHash);
}

/** Hash of one value: primitives by content, arrays element by element, others through their hashCode. */
export function hashValue(value: unknown): number {
  return hashValueWith(value, otherHash);
}

/** Content equality matching `hashValue`: primitives, arrays and plain objects deeply, others through equals(). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return valuesEqualWith(a, b, otherEqual);
}
