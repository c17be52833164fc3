/*
 * Covers the text forms of route parameters in both directions. Fixed tables pin the exact text
 * written and the value read, property tests send generated values out and back, and the last
 * group drives FFParameters with a small router state. The debug log is captured in `lines`,
 * emptied before each test, because null alone is ambiguous: a mismatch reported by throwing
 * leaves one line, while a type that just answers null leaves none. Tests on failing input
 * therefore check both the result and the captured log.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { Color } from '../color';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import { DateTimeRange, deserializeParam, FFParameters, ParamType, serializeParam } from './serialization_util';

let lines: string[] = [];
/**
 * A no-op until the first beforeEach replaces it, so afterEach can call it without an undefined
 * check.
 */
let restore: () => void = () => {};
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` when it runs, so it fills the array just created for the current
  // test.
  restore = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => restore());

describe('serializeParam', () => {
  // Address, state, country and zipCode stay unset to show that they are still written, as "". The
  // whole longitude 2 must come out as 2.0.
  const place = new FFPlace({ latLng: new LatLng(48.85, 2), name: 'Gare', city: 'Paris' });
  const bytes = Uint8Array.from([0, 7, 255]);

  // Texts are compared exactly, so JSON key order and number format count. Doubles keep a decimal
  // part (10 gives 10.0, also unquoted inside the file's JSON), ints do not. A date is its epoch
  // milliseconds, and an opaque colour drops its alpha: 0xff6c14f9 gives #6c14f9.
  it.each<[string, unknown, ParamType, string]>([
    ['int', 42, ParamType.Int, '42'],
    ['negative int', -3, ParamType.Int, '-3'],
    ['whole double', 10, ParamType.Double, '10.0'],
    ['fractional double', 12.5, ParamType.Double, '12.5'],
    ['text', 'a b&c', ParamType.String, 'a b&c'],
    ['boolean', false, ParamType.Bool, 'false'],
    ['date', new Date(1_700_000_000_123), ParamType.DateTime, '1700000000123'],
    ['date range', new DateTimeRange(new Date(1), new Date(2)), ParamType.DateTimeRange, '1|2'],
    ['position', new LatLng(7, -1.5), ParamType.LatLng, '7.0,-1.5'],
    ['opaque colour', Color.fromArgb(0xff6c14f9), ParamType.Color, '#6c14f9'],
    ['JSON value', { a: [1, 'x', null] }, ParamType.JSON, '{"a":[1,"x",null]}'],
    [
      'place',
      place,
      ParamType.FFPlace,
      '{"latLng":"48.85,2.0","name":"Gare","address":"","city":"Paris","state":"","country":"","zipCode":""}',
    ],
    [
      'file',
      new FFUploadedFile({ name: 'a.png', bytes, height: 10 }),
      ParamType.FFUploadedFile,
      '{"name":"a.png","bytes":[0,7,255],"height":10.0,"width":null,"blurHash":null}',
    ],
  ])('writes a %s', (_label, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  it('gives nothing for a missing value', () => {
    expect(serializeParam(null, ParamType.Int)).toBeNull();
    // The missing-value check comes before the list check, so undefined with `isList` set gives
    // null and not an "expected a list" error.
    expect(serializeParam(undefined, ParamType.String, true)).toBeNull();
  });

  it('drops list elements that give nothing', () => {
    // Null elements are skipped before the type sees them, which shortens the list: "c" moves from
    // index 2 to index 1.
    expect(serializeParam(['a', null, 'c'], ParamType.String, true)).toBe('["a","c"]');
    // Each element is first turned into its own text and the texts are then encoded as JSON, hence
    // the quotes around the numbers.
    expect(serializeParam([1, 2.5], ParamType.Double, true)).toBe('["1.0","2.5"]');
  });

  // Each row ends in a ParamFormatError that serializeParam catches. Nothing is coerced, so the
  // text "42" is no int. The invalid date is a real Date and passes the instance check; its NaN
  // time is what fails.
  it.each<[string, unknown, ParamType, boolean]>([
    ['a text as int', '42', ParamType.Int, false],
    ['a fraction as int', 4.2, ParamType.Int, false],
    ['a number as text', 5, ParamType.String, false],
    ['a colour text as colour', '#fff', ParamType.Color, false],
    ['an invalid date', new Date(Number.NaN), ParamType.DateTime, false],
    ['a single value as list', 'a', ParamType.String, true],
  ])('logs and gives nothing for %s', (_label, value, type, isList) => {
    expect(serializeParam(value, type, isList)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing parameter: ParamFormatError/);
  });

  it('gives nothing, silently, for a record parameter that is not a record', () => {
    // The record type answers null here instead of throwing, so the catch block that logs is not
    // reached.
    expect(serializeParam({ id: 1 }, ParamType.DataStruct)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('deserializeParam', () => {
  // These texts give a value or a silent null. The integer pattern must match the whole text, so
  // 12abc does not become 12, and the 21-digit number matches it but fails the safe-integer check.
  // A boolean has no null case: whatever is not exactly "true" reads as false.
  it.each<[string, string, ParamType, unknown]>([
    ['int', '42', ParamType.Int, 42],
    ['int with letters', '12abc', ParamType.Int, null],
    ['int with a fraction', '1.5', ParamType.Int, null],
    ['int too large to be exact', '123456789012345678901', ParamType.Int, null],
    ['double', '12.5', ParamType.Double, 12.5],
    ['double with exponent', '1e3', ParamType.Double, 1000],
    ['not a double', '1,5', ParamType.Double, null],
    ['empty double', '', ParamType.Double, null],
    ['boolean true', 'true', ParamType.Bool, true],
    ['boolean other word', 'TRUE', ParamType.Bool, false],
    ['date that is not an integer', '12.5', ParamType.DateTime, null],
    ['date range with three parts', '1|2|3', ParamType.DateTimeRange, null],
    ['position with blanks', ' 48.5 , 2 ', ParamType.LatLng, new LatLng(48.5, 2)],
    ['position with three parts', '1,2,3', ParamType.LatLng, null],
    ['position with a word', 'a,2', ParamType.LatLng, null],
    ['colour', '#ACEEEF', ParamType.Color, Color.fromArgb(0xffaceeef)],
    ['bad colour', '#zzz', ParamType.Color, null],
    ['record', '{}', ParamType.DataStruct, null],
  ])('reads %s', (_label, text, type, value) => {
    const read = deserializeParam(text, type);
    // Positions and colours are new objects, so they are compared through their own `equals`; the
    // cast only satisfies the compiler. Primitives and null use identity.
    if (value !== null && typeof value === 'object') expect((value as LatLng).equals(read)).toBe(true);
    else expect(read).toBe(value);
    expect(lines).toEqual([]);
  });

  it('reads a place with defaults for missing keys', () => {
    const place = deserializeParam('{"name":"Gare"}', ParamType.FFPlace) as FFPlace;
    // The reader's fallbacks, empty texts and position (0, 0), must match the FFPlace
    // constructor's defaults for this to hold.
    expect(place.equals(new FFPlace({ name: 'Gare' }))).toBe(true);
    expect(place.latLng.equals(new LatLng(0, 0))).toBe(true);
  });

  it('reads a file with defaults for missing keys', () => {
    const file = deserializeParam('{"bytes":[1,2],"width":3}', ParamType.FFUploadedFile) as FFUploadedFile;
    expect(file.name).toBe('');
    expect([...file.bytes]).toEqual([1, 2]);
    expect([file.width, file.height, file.blurHash]).toEqual([3, null, null]);
  });

  it.each<[string, string, ParamType]>([
    ['malformed JSON', '{"voucher": "SECRET-CODE"', ParamType.JSON],
    ['a place that is not an object', '[1]', ParamType.FFPlace],
    ['a place with a bad position', '{"latLng":"x"}', ParamType.FFPlace],
    ['a file whose bytes are not integers', '{"bytes":[1.5]}', ParamType.FFUploadedFile],
    ['a list that is not an array', '"a"', ParamType.String],
  ])('logs and gives nothing for %s', (label, text, type) => {
    // The label also selects the mode: a row whose label starts with "a list" is read with
    // `isList`. Rewording that label changes what the row tests.
    expect(deserializeParam(text, type, label.startsWith('a list'))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error deserializing parameter: ParamFormatError/);
    // The text itself never reaches the log.
    expect(lines[0]).not.toContain('SECRET');
  });

  it('reads a list, leaving out elements that give nothing', () => {
    // "x" gives null from the integer parser and is left out; its neighbours survive and the list
    // as a whole does not fail.
    expect(deserializeParam('["1","x","3"]', ParamType.Int, true)).toEqual([1, 3]);
    // Elements that are not strings are turned back into JSON text first, so a bare 1 is read as
    // "1".
    expect(deserializeParam('[1, null, 2]', ParamType.Int, true)).toEqual([1, 2]);
  });
});

describe('text forms read back', () => {
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
  const word = fc.string();
  // Each generator must stay within what its type accepts: integers beyond the safe range read
  // back as null, and invalid dates are refused when written. The double case does include NaN and
  // the infinities, which have words of their own in the parser.
  const cases: Array<[string, fc.Arbitrary<unknown>, ParamType]> = [
    ['int', fc.maxSafeInteger(), ParamType.Int],
    ['double', fc.double(), ParamType.Double],
    ['String', word, ParamType.String],
    ['boolean', fc.boolean(), ParamType.Bool],
    ['date', fc.date({ noInvalidDate: true }), ParamType.DateTime],
    [
      'date range',
      fc
        .tuple(fc.date({ noInvalidDate: true }), fc.date({ noInvalidDate: true }))
        .map(([a, b]) => new DateTimeRange(a, b)),
      ParamType.DateTimeRange,
    ],
    ['position', fc.tuple(finite, finite).map(([a, b]) => new LatLng(a, b)), ParamType.LatLng],
    ['colour', fc.integer({ min: 0, max: 0xffffffff }).map((argb) => Color.fromArgb(argb)), ParamType.Color],
    [
      'place',
      fc
        .record({ lat: finite, lng: finite, name: word, address: word, city: word, zipCode: word })
        .map((f) => new FFPlace({ ...f, latLng: new LatLng(f.lat, f.lng) })),
      ParamType.FFPlace,
    ],
    // JSON has no negative zero; the rest must come back as it was.
    ['JSON value', fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v))), ParamType.JSON],
  ];

  it.each(cases)('for %s', (_label, values, type) => {
    fc.assert(
      fc.property(values, (value) => {
        // A failed write needs no check of its own: it gives null, which reads back as null and
        // then differs from the value. A generated JSON null passes through both calls as null and
        // matches.
        const back = deserializeParam(serializeParam(value, type), type);
        // Dates have no `equals` and go to toStrictEqual, which also tells -0 from 0, so the sign
        // kept by "-0.0" is tested.
        if (value instanceof Object && 'equals' in value) expect((value as LatLng).equals(back)).toBe(true);
        else expect(back).toStrictEqual(value);
      }),
    );
  });

  it('for lists', () => {
    fc.assert(
      fc.property(fc.array(fc.maxSafeInteger()), (values) => {
        expect(deserializeParam(serializeParam(values, ParamType.Int, true), ParamType.Int, true)).toEqual(values);
      }),
    );
  });

  it('for files, keeping the description and the bytes', () => {
    const file = new FFUploadedFile({ name: 'reçu.pdf', bytes: Uint8Array.from([1, 200]), width: 2.5, blurHash: 'LK' });
    const back = deserializeParam(serializeParam(file, ParamType.FFUploadedFile), ParamType.FFUploadedFile);
    // Height was not given, so it travels as JSON null and must return as null, not as 0.
    expect(back).toMatchObject({ name: 'reçu.pdf', width: 2.5, height: null, blurHash: 'LK' });
    expect([...(back as FFUploadedFile).bytes]).toEqual([1, 200]);
  });
});

describe('FFParameters', () => {
  // Shared by both tests; loaded values go into each FFParameters' own map, so this object stays
  // unchanged.
  const state = { allParams: { count: '3', price: '7.0', broken: '12abc', offer: { id: 1 } }, extraMap: {} };

  it('reads texts with their type and gives other values unchanged', () => {
    const params = new FFParameters(state);
    expect(params.getParam<number>('count', ParamType.Int)).toBe(3);
    expect(params.getParam<number>('price', ParamType.Double)).toBe(7);
    expect(params.getParam('broken', ParamType.Int)).toBeNull();
    // Values that are not strings are returned before the type is used. Reading through DataStruct
    // would give null.
    expect(params.getParam('offer', ParamType.DataStruct)).toBe(state.allParams.offer);
    expect(params.getParam('missing', ParamType.String)).toBeNull();
    expect(params.hasFutures).toBe(false);
  });

  it('prefers loaded values and reports whether every loader gave one', async () => {
    const params = new FFParameters(state, {
      // The loaders receive the raw text: "3" becomes 30. The null from `price` makes
      // completeFutures answer false, yet the 30 is still stored.
      count: async (text) => Number(text) * 10,
      price: async () => null,
    });
    expect(params.hasFutures).toBe(true);
    expect(await params.completeFutures()).toBe(false);
    expect(params.getParam('count', ParamType.Int)).toBe(30);
    // Nothing was stored for `price`, so its text "7.0" is read with the type as usual.
    expect(params.getParam('price', ParamType.Double)).toBe(7);

    const failing = new FFParameters(state, {
      count: async () => {
        throw new Error('offline');
      },
    });
    // The rejection is caught per parameter, so the promise resolves to false instead of
    // rejecting.
    expect(await failing.completeFutures()).toBe(false);
  });
});
