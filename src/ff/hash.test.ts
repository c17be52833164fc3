/*
 * Checks content equality together with the rule that equal values hash equally, first on chosen
 * pairs and then on generated JSON values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { hashValue, valuesEqual } from './hash';

describe('valuesEqual and hashValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['integer and equal float', 5, 5.0, true],
    ['zero and negative zero', 0, -0, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['objects in another key order', { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    ['objects with another value', { a: 1 }, { a: 2 }, false],
    ['an object with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['colours with the same value', Color.fromArgb(0xff000000), Color.parse('#000')!, true],
    ['different dates', new Date(1), new Date(2), false],
    ['equal dates', new Date(1), new Date(1), true],
    ['equal byte arrays', Uint8Array.from([1]), Uint8Array.from([1]), true],
    ['a list and an object', [], {}, false],
  ])('%s', (_label, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // The hashes are compared for equal pairs only, since unequal values may share a hash.
    if (equal) expect(hashValue(a)).toBe(hashValue(b));
  });

  it('hashes equal JSON values equally', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The round trip builds new arrays and objects, so their equality has to come from content
        // and not from identity. JSON text also writes -0 as 0, which must still compare and hash
        // the same.
        const copy = JSON.parse(JSON.stringify(value));
        expect(valuesEqual(value, copy)).toBe(true);
        expect(hashValue(value)).toBe(hashValue(copy));
      }),
    );
  });
});
