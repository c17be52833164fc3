import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { Color } from '../color';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import {
  boolParam,
  colorParam,
  DateTimeRange,
  dataStructParam,
  dateTimeParam,
  dateTimeRangeParam,
  deserializeParam,
  doubleParam,
  FFParameters,
  intParam,
  jsonParam,
  latLngParam,
  type ParamType,
  placeParam,
  serializeParam,
  textParam,
  uploadedFileParam,
} from './serialization_util';

let lines: string[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  lines = [];
  restore = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => restore());

describe('serializeParam', () => {
  const place = new FFPlace({ latLng: new LatLng(48.85, 2), name: 'Gare', city: 'Paris' });
  const bytes = Uint8Array.from([0, 7, 255]);

  it.each<[string, unknown, ParamType, string]>([
    ['int', 42, intParam, '42'],
    ['negative int', -3, intParam, '-3'],
    ['whole double', 10, doubleParam, '10.0'],
    ['fractional double', 12.5, doubleParam, '12.5'],
    ['text', 'a b&c', textParam, 'a b&c'],
    ['boolean', false, boolParam, 'false'],
    ['date', new Date(1_700_000_000_123), dateTimeParam, '1700000000123'],
    ['date range', new DateTimeRange(new Date(1), new Date(2)), dateTimeRangeParam, '1|2'],
    ['position', new LatLng(7, -1.5), latLngParam, '7.0,-1.5'],
    ['opaque colour', Color.fromArgb(0xff6c14f9), colorParam, '#6c14f9'],
    ['JSON value', { a: [1, 'x', null] }, jsonParam, '{"a":[1,"x",null]}'],
    [
      'place',
      place,
      placeParam,
      '{"latLng":"48.85,2.0","name":"Gare","address":"","city":"Paris","state":"","country":"","zipCode":""}',
    ],
    [
      'file',
      new FFUploadedFile({ name: 'a.png', bytes, height: 10 }),
      uploadedFileParam,
      '{"name":"a.png","bytes":[0,7,255],"height":10.0,"width":null,"blurHash":null}',
    ],
  ])('writes a %s', (_label, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  it('gives nothing for a missing value', () => {
    expect(serializeParam(null, intParam)).toBeNull();
    expect(serializeParam(undefined, textParam, true)).toBeNull();
  });

  it('drops list elements that give nothing', () => {
    expect(serializeParam(['a', null, 'c'], textParam, true)).toBe('["a","c"]');
    expect(serializeParam([1, 2.5], doubleParam, true)).toBe('["1.0","2.5"]');
  });

  it.each<[string, unknown, ParamType, boolean]>([
    ['a text as int', '42', intParam, false],
    ['a fraction as int', 4.2, intParam, false],
    ['a number as text', 5, textParam, false],
    ['a colour text as colour', '#fff', colorParam, false],
    ['an invalid date', new Date(Number.NaN), dateTimeParam, false],
    ['a single value as list', 'a', textParam, true],
  ])('logs and gives nothing for %s', (_label, value, type, isList) => {
    expect(serializeParam(value, type, isList)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing parameter: ParamFormatError/);
  });

  it('gives nothing, silently, for a record parameter that is not a record', () => {
    expect(serializeParam({ id: 1 }, dataStructParam)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('deserializeParam', () => {
  it.each<[string, string, ParamType, unknown]>([
    ['int', '42', intParam, 42],
    ['int with letters', '12abc', intParam, null],
    ['int with a fraction', '1.5', intParam, null],
    ['int too large to be exact', '123456789012345678901', intParam, null],
    ['double', '12.5', doubleParam, 12.5],
    ['double with exponent', '1e3', doubleParam, 1000],
    ['not a double', '1,5', doubleParam, null],
    ['empty double', '', doubleParam, null],
    ['boolean true', 'true', boolParam, true],
    ['boolean other word', 'TRUE', boolParam, false],
    ['date that is not an integer', '12.5', dateTimeParam, null],
    ['date range with three parts', '1|2|3', dateTimeRangeParam, null],
    ['position with blanks', ' 48.5 , 2 ', latLngParam, new LatLng(48.5, 2)],
    ['position with three parts', '1,2,3', latLngParam, null],
    ['position with a word', 'a,2', latLngParam, null],
    ['colour', '#ACEEEF', colorParam, Color.fromArgb(0xffaceeef)],
    ['bad colour', '#zzz', colorParam, null],
    ['record', '{}', dataStructParam, null],
  ])('reads %s', (_label, text, type, value) => {
    const read = deserializeParam(text, type);
    if (value !== null && typeof value === 'object') expect((value as LatLng).equals(read)).toBe(true);
    else expect(read).toBe(value);
    expect(lines).toEqual([]);
  });

  it('reads a place with defaults for missing keys', () => {
    const place = deserializeParam('{"name":"Gare"}', placeParam) as FFPlace;
    expect(place.equals(new FFPlace({ name: 'Gare' }))).toBe(true);
    expect(place.latLng.equals(new LatLng(0, 0))).toBe(true);
  });

  it('reads a file with defaults for missing keys', () => {
    const file = deserializeParam('{"bytes":[1,2],"width":3}', uploadedFileParam) as FFUploadedFile;
    expect(file.name).toBe('');
    expect([...file.bytes]).toEqual([1, 2]);
    expect([file.width, file.height, file.blurHash]).toEqual([3, null, null]);
  });

  it.each<[string, string, ParamType]>([
    ['malformed JSON', '{"voucher": "SECRET-CODE"', jsonParam],
    ['a place that is not an object', '[1]', placeParam],
    ['a place with a bad position', '{"latLng":"x"}', placeParam],
    ['a file whose bytes are not integers', '{"bytes":[1.5]}', uploadedFileParam],
    ['a list that is not an array', '"a"', textParam],
  ])('logs and gives nothing for %s', (label, text, type) => {
    expect(deserializeParam(text, type, label.startsWith('a list'))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error deserializing parameter: ParamFormatError/);
    // The text itself never reaches the log.
    expect(lines[0]).not.toContain('SECRET');
  });

  it('reads a list, leaving out elements that give nothing', () => {
    expect(deserializeParam('["1","x","3"]', intParam, true)).toEqual([1, 3]);
    expect(deserializeParam('[1, null, 2]', intParam, true)).toEqual([1, 2]);
  });
});

describe('text forms read back', () => {
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
  const word = fc.string();
  const cases: Array<[string, fc.Arbitrary<unknown>, ParamType]> = [
    ['int', fc.maxSafeInteger(), intParam],
    ['double', fc.double(), doubleParam],
    ['String', word, textParam],
    ['boolean', fc.boolean(), boolParam],
    ['date', fc.date({ noInvalidDate: true }), dateTimeParam],
    [
      'date range',
      fc
        .tuple(fc.date({ noInvalidDate: true }), fc.date({ noInvalidDate: true }))
        .map(([a, b]) => new DateTimeRange(a, b)),
      dateTimeRangeParam,
    ],
    ['position', fc.tuple(finite, finite).map(([a, b]) => new LatLng(a, b)), latLngParam],
    ['colour', fc.integer({ min: 0, max: 0xffffffff }).map((argb) => Color.fromArgb(argb)), colorParam],
    [
      'place',
      fc
        .record({ lat: finite, lng: finite, name: word, address: word, city: word, zipCode: word })
        .map((f) => new FFPlace({ ...f, latLng: new LatLng(f.lat, f.lng) })),
      placeParam,
    ],
    // JSON has no negative zero; the rest must come back as it was.
    ['JSON value', fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v))), jsonParam],
  ];

  it.each(cases)('for %s', (_label, values, type) => {
    fc.assert(
      fc.property(values, (value) => {
        const back = deserializeParam(serializeParam(value, type), type);
        if (value instanceof Object && 'equals' in value) expect((value as LatLng).equals(back)).toBe(true);
        else expect(back).toStrictEqual(value);
      }),
    );
  });

  it('for lists', () => {
    fc.assert(
      fc.property(fc.array(fc.maxSafeInteger()), (values) => {
        expect(deserializeParam(serializeParam(values, intParam, true), intParam, true)).toEqual(values);
      }),
    );
  });

  it('for files, keeping the description and the bytes', () => {
    const file = new FFUploadedFile({ name: 'reçu.pdf', bytes: Uint8Array.from([1, 200]), width: 2.5, blurHash: 'LK' });
    const back = deserializeParam(serializeParam(file, uploadedFileParam), uploadedFileParam);
    expect(back).toMatchObject({ name: 'reçu.pdf', width: 2.5, height: null, blurHash: 'LK' });
    expect([...(back as FFUploadedFile).bytes]).toEqual([1, 200]);
  });
});

describe('FFParameters', () => {
  const state = { allParams: { count: '3', price: '7.0', broken: '12abc', offer: { id: 1 } }, extraMap: {} };

  it('reads texts with their type and gives other values unchanged', () => {
    const params = new FFParameters(state);
    expect(params.getParam<number>('count', intParam)).toBe(3);
    expect(params.getParam<number>('price', doubleParam)).toBe(7);
    expect(params.getParam('broken', intParam)).toBeNull();
    expect(params.getParam('offer', dataStructParam)).toBe(state.allParams.offer);
    expect(params.getParam('missing', textParam)).toBeNull();
    expect(params.hasFutures).toBe(false);
  });

  it('prefers loaded values and reports whether every loader gave one', async () => {
    const params = new FFParameters(state, {
      count: async (text) => Number(text) * 10,
      price: async () => null,
    });
    expect(params.hasFutures).toBe(true);
    expect(await params.completeFutures()).toBe(false);
    expect(params.getParam('count', intParam)).toBe(30);
    expect(params.getParam('price', doubleParam)).toBe(7);

    const failing = new FFParameters(state, {
      count: async () => {
        throw new Error('offline');
      },
    });
    expect(await failing.completeFutures()).toBe(false);
  });
});
