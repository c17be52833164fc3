// Route parameters travel as texts. This module gives every parameter type its text form in both
// directions and the typed access a page has to its parameters.
import { BaseStruct } from '../../backend/schema/util/base_struct';
import { debugLog } from '../../platform/debug_log';
import { Color } from '../color';
import { doubleToText, encodeJson, jsonDouble } from '../float_text';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';

/**
 * A route parameter's type: its text form in both directions. Each type is a value of its own
 * (`ParamType` below lists them all), so that a build carries the text forms of the types its
 * routes and records use, and no others.
 */
export interface ParamType<T = unknown> {
  /** The value's text; throws ParamFormatError when the value is not of the type. */
  toText(value: unknown): string | null;
  /** The value a text holds, or null; throws ParamFormatError when the text is malformed. */
  fromText(text: string): T | null;
}

/** A span between two instants. */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }
}

/**
 * Raised when a value or a text does not fit the parameter type. Its messages are written by this
 * module and never quote the text itself, so a debug line cannot leak what a parameter carried.
 */
export class ParamFormatError extends Error {
  override name = 'ParamFormatError';
}

function fail(message: string): never {
  throw new ParamFormatError(message);
}

// ---------------------------------------------------------------------------------------------
// Value to text

function expectNumber(value: unknown): number {
  return typeof value === 'number' ? value : fail(`expected a number, got ${typeName(value)}`);
}

function expectInstance<T>(value: unknown, type: { prototype: T }, label: string): T {
  return Object.prototype.isPrototypeOf.call(type.prototype, value as object)
    ? (value as T)
    : fail(`expected ${label}, got ${typeName(value)}`);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}

function dateText(value: unknown): string {
  const time = expectInstance(value, Date, 'a date').getTime();
  return Number.isNaN(time) ? fail('invalid date') : String(time);
}

/** Floating-point text that also keeps the sign of a negative zero. */
function doubleText(value: number): string {
  return Object.is(value, -0) ? '-0.0' : doubleToText(value);
}

function latLngText(value: LatLng): string {
  return `${doubleText(value.latitude)},${doubleText(value.longitude)}`;
}

function optionalDouble(value: number | null): unknown {
  return value === null ? null : jsonDouble(value);
}

/**
 * Text form of a route parameter, or null when the value is missing or does not fit the type
 * (a debug line tells why). With `isList` the value is a list and the text is the JSON array of
 * its elements' texts, elements without a text form left out.
 */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | null {
  if (value === null || value === undefined) return null;
  try {
    if (!isList) return type.toText(value);
    if (!Array.isArray(value)) fail(`expected a list, got ${typeName(value)}`);
    const texts: string[] = [];
    for (const item of value) {
      if (item === null || item === undefined) continue;
      const text = type.toText(item);
      if (text !== null) texts.push(text);
    }
    return JSON.stringify(texts);
  } catch (error) {
    debugLog('Error serializing parameter:', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Text to value

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return Number(trimmed);
  switch (trimmed) {
    case 'NaN':
      return Number.NaN;
    case 'Infinity':
    case '+Infinity':
      return Number.POSITIVE_INFINITY;
    case '-Infinity':
      return Number.NEGATIVE_INFINITY;
  }
  return null;
}

function parseDate(text: string): Date | null {
  const ms = parseInteger(text);
  if (ms === null) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = parseDecimal(parts[0]!);
  const lng = parseDecimal(parts[1]!);
  return lat === null || lng === null ? null : new LatLng(lat, lng);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the input; ours does not.
    return fail('malformed JSON');
  }
}

function parseJsonObject(text: string): Record<string, unknown> {
  const data = parseJson(text);
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : fail('expected a JSON object');
}

function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : fail(`"${key}" is not a text`);
}

function optionalNumberField(data: Record<string, unknown>, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : fail(`"${key}" is not a number`);
}

function readPlace(text: string): FFPlace {
  const data = parseJsonObject(text);
  const rawLatLng = data.latLng;
  let latLng = new LatLng(0, 0);
  if (rawLatLng !== undefined && rawLatLng !== null) {
    latLng = (typeof rawLatLng === 'string' ? parseLatLng(rawLatLng) : null) ?? fail('"latLng" is not a position');
  }
  return new FFPlace({
    latLng,
    name: textField(data, 'name'),
    address: textField(data, 'address'),
    city: textField(data, 'city'),
    state: textField(data, 'state'),
    country: textField(data, 'country'),
    zipCode: textField(data, 'zipCode'),
  });
}

function readUploadedFile(text: string): FFUploadedFile {
  const data = parseJsonObject(text);
  const rawBytes = data.bytes ?? [];
  if (!Array.isArray(rawBytes) || !rawBytes.every((b) => Number.isInteger(b)))
    fail('"bytes" is not a list of integers');
  const blurHash = data.blurHash;
  if (blurHash !== undefined && blurHash !== null && typeof blurHash !== 'string') fail('"blurHash" is not a text');
  return new FFUploadedFile({
    name: textField(data, 'name'),
    bytes: Uint8Array.from(rawBytes as number[]),
    height: optionalNumberField(data, 'height'),
    width: optionalNumberField(data, 'width'),
    blurHash: blurHash ?? null,
  });
}

/**
 * Value of a route parameter read from its text, or null when the text does not hold a value of
 * the type (a debug line tells why when the text is malformed). With `isList` the text is a JSON
 * array of element texts; elements that give nothing are left out.
 */
export function deserializeParam(text: string | null | undefined, type: ParamType, isList = false): unknown | null {
  if (text === null || text === undefined) return null;
  try {
    if (!isList) return type.fromText(text);
    const items = parseJson(text);
    if (!Array.isArray(items)) fail('expected a JSON array');
    const values: unknown[] = [];
    for (const item of items) {
      if (item === null || item === undefined) continue;
      const value = type.fromText(typeof item === 'string' ? item : JSON.stringify(item));
      if (value !== null && value !== undefined) values.push(value);
    }
    return values;
  } catch (error) {
    debugLog('Error deserializing parameter:', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The parameter types

export const intParam: ParamType<number> = {
  toText(value) {
    const n = expectNumber(value);
    return Number.isInteger(n) ? String(n) : fail('expected an integer');
  },
  fromText: parseInteger,
};

export const doubleParam: ParamType<number> = {
  toText: (value) => doubleText(expectNumber(value)),
  fromText: parseDecimal,
};

export const textParam: ParamType<string> = {
  toText: (value) => (typeof value === 'string' ? value : fail(`expected a text, got ${typeName(value)}`)),
  fromText: (text) => text,
};

export const boolParam: ParamType<boolean> = {
  toText: (value) => (typeof value === 'boolean' ? String(value) : fail(`expected a boolean, got ${typeName(value)}`)),
  fromText: (text) => text === 'true',
};

export const dateTimeParam: ParamType<Date> = { toText: dateText, fromText: parseDate };

export const dateTimeRangeParam: ParamType<DateTimeRange> = {
  toText(value) {
    const range = expectInstance(value, DateTimeRange, 'a date range');
    return `${dateText(range.start)}|${dateText(range.end)}`;
  },
  fromText(text) {
    const parts = text.split('|');
    if (parts.length !== 2) return null;
    const start = parseDate(parts[0]!);
    const end = parseDate(parts[1]!);
    return start === null || end === null ? null : new DateTimeRange(start, end);
  },
};

export const latLngParam: ParamType<LatLng> = {
  toText: (value) => latLngText(expectInstance(value, LatLng, 'a position')),
  fromText: parseLatLng,
};

export const colorParam: ParamType<Color> = {
  toText: (value) => expectInstance(value, Color, 'a colour').css,
  fromText: (text) => Color.parse(text),
};

export const placeParam: ParamType<FFPlace> = {
  toText(value) {
    const place = expectInstance(value, FFPlace, 'a place');
    return JSON.stringify({
      latLng: latLngText(place.latLng),
      name: place.name,
      address: place.address,
      city: place.city,
      state: place.state,
      country: place.country,
      zipCode: place.zipCode,
    });
  },
  fromText: readPlace,
};

export const uploadedFileParam: ParamType<FFUploadedFile> = {
  toText(value) {
    const file = expectInstance(value, FFUploadedFile, 'a file');
    return encodeJson({
      name: file.name,
      bytes: [...file.bytes],
      height: optionalDouble(file.height),
      width: optionalDouble(file.width),
      blurHash: file.blurHash,
    });
  },
  fromText: readUploadedFile,
};

export const jsonParam: ParamType = { toText: encodeJson, fromText: parseJson };

/** A record: written as its fields' texts; never read back from a text. */
export const dataStructParam: ParamType<BaseStruct> = {
  toText: (value) => (value instanceof BaseStruct ? value.serialize() : null),
  fromText: () => null,
};

/**
 * Every parameter type, in their order: `ParamType.Int` is `intParam`, and so on. The route table
 * and the records name the types they use by those constants, so that a build keeps the text
 * forms in use and no others.
 */
export const ParamType = {
  Int: intParam,
  Double: doubleParam,
  String: textParam,
  Bool: boolParam,
  DateTime: dateTimeParam,
  DateTimeRange: dateTimeRangeParam,
  LatLng: latLngParam,
  Color: colorParam,
  FFPlace: placeParam,
  FFUploadedFile: uploadedFileParam,
  JSON: jsonParam,
  DataStruct: dataStructParam,
} as const;

// ---------------------------------------------------------------------------------------------
// A page's parameters

/** What a page's parameters need from the router's state. */
export interface RouterStateLike {
  /** Path and query parameters (texts) and the extra map's values, merged. */
  allParams: Record<string, unknown>;
  extraMap: Record<string, unknown>;
}

/** Loaders of parameters that a route resolves asynchronously from their text. */
export type AsyncParams = Record<string, (text: string) => Promise<unknown>>;

export class FFParameters {
  /** Values already loaded for asynchronous parameters. */
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouterStateLike,
    readonly asyncParams: AsyncParams = {},
  ) {}

  /** True when the entry is one the route loads asynchronously and it still holds its text. */
  isAsyncParam([name, value]: readonly [string, unknown]): boolean {
    return Object.hasOwn(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.state.allParams).some((entry) => this.isAsyncParam(entry));
  }

  /** Runs the loaders of the asynchronous parameters; true when every one gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.state.allParams).filter((entry) => this.isAsyncParam(entry));
    const results = await Promise.all(
      pending.map(async ([name, text]) => {
        try {
          const value = await this.asyncParams[name]!(text as string);
          if (value === null || value === undefined) return false;
          this.futureParamValues.set(name, value);
          return true;
        } catch {
          return false;
        }
      }),
    );
    return results.every(Boolean);
  }

  /**
   * The parameter's value: a loaded value first, then the router's: texts are read with the type,
   * other values (from the extra map) are given as they are. Null when the page has no such parameter.
   */
  getParam<T>(name: string, type: ParamType, isList = false): T | null {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as T;
    if (!Object.hasOwn(this.state.allParams, name)) return null;
    const value = this.state.allParams[name];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') return value as T;
    return deserializeParam(value, type, isList) as T | null;
  }
}
