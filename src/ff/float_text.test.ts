/*
 * Pins the text form of floating-point numbers and the JSON writer built on it, where the
 * jsonDouble mark makes 20 come out as 20.0.
 */
import { describe, expect, it } from 'vitest';
import { doubleToText, encodeJson, jsonDouble } from './float_text';

describe('doubleToText', () => {
  it.each([
    [7, '7.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s is written %s', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });
});

describe('encodeJson', () => {
  it('keeps the decimal point of marked doubles only', () => {
    const body = { lockRequests: [{ facialValue: jsonDouble(20), partnerId: 3, quantityQuery: 2 }] };
    expect(encodeJson(body)).toBe('{"lockRequests":[{"facialValue":20.0,"partnerId":3,"quantityQuery":2}]}');
  });

  it('writes what JSON.stringify writes for unmarked values', () => {
    // The undefined `c` is left out by both writers, and 1.5 keeps its point without a mark.
    const value = { a: 'x"y', b: [1, null, true], c: undefined, d: { e: 1.5 } };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it('writes non-finite doubles as null, as JSON has no form for them', () => {
    // The marked NaN and the bare Infinity go through different branches of the writer, and both
    // must end as null.
    expect(encodeJson([jsonDouble(Number.NaN), Number.POSITIVE_INFINITY])).toBe('[null,null]');
  });
});
