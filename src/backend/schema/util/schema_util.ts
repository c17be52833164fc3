// Decoding helpers shared by the records. JSON arrives as plain values (JSON.parse output);
// these turn them into field values or raise StructDecodeError when a value has the wrong type.
import { Color } from '../../../ff/color';
import { jsonKind, StructDecodeError } from './struct_decode_error';

export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Color);
}

export type CastType = 'int' | 'double' | 'string';
type CastResult<T extends CastType> = T extends 'string' ? string : number;

/**
 * Casts a JSON value to a field type. Absent (null/undefined) stays absent. Any number fits a
 * 'double'; an 'int' takes a number only when it is whole (5.0 reads as 5). Other values must
 * already have the type.
 */
export function castToType<T extends CastType>(value: unknown, type: T): CastResult<T> | undefined {
  if (value === null || value === undefined) return undefined;
  const fail = (expected: string): never => {
    throw new StructDecodeError(`must be ${expected} (got ${jsonKind(value)})`);
  };
  switch (type) {
    case 'double':
      return (typeof value === 'number' ? value : fail('a number')) as CastResult<T>;
    case 'int':
      return (typeof value === 'number' && Number.isInteger(value) ? value : fail('an integer')) as CastResult<T>;
    case 'string':
      return (typeof value === 'string' ? value : fail('a text')) as CastResult<T>;
  }
  return fail('of a known type');
}

/**
 * The elements of a list, each read by `read` (undefined leaves it out), a failure naming the
 * element's index; not a list gives absent.
 */
export function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  value.forEach((item, index) => {
    try {
      const element = read(item);
      if (element !== undefined) items.push(element);
    } catch (error) {
      throw error instanceof StructDecodeError ? error.within('', `[${index}]`) : error;
    }
  });
  return items;
}

/** A list of plain values: every element cast to the type and none of them null; not a list gives absent. */
export function getDataList<T extends CastType>(value: unknown, type: T): CastResult<T>[] | undefined {
  return listOf(value, (item) => {
    const cast = castToType(item, type);
    if (cast === undefined) throw new StructDecodeError('must not be null');
    return cast;
  });
}

/** A colour: a CSS colour text (invalid notation fails) or a colour value; anything else gives none. */
export function getSchemaColor(value: unknown): Color | undefined {
  if (value instanceof Color) return value;
  if (typeof value !== 'string') return undefined;
  const colour = Color.parse(value);
  if (colour === null) throw new StructDecodeError('must be a CSS colour');
  return colour;
}

/** A list of colours; elements that are neither texts nor colours are left out; not a list gives absent. */
export function getColorsList(value: unknown): Color[] | undefined {
  return listOf(value, getSchemaColor);
}

/** A list of records: only the JSON objects of the array are decoded; not a list gives absent. */
export function getStructList<S>(value: unknown, fromMap: (map: JsonObject) => S): S[] | undefined {
  return listOf(value, (item) => (isJsonObject(item) ? fromMap(item) : undefined));
}

/** A copy of the map without its null entries, or of the list without its null elements. */
export function withoutNulls<T>(value: readonly (T | null | undefined)[]): T[];
export function withoutNulls<T>(value: Readonly<Record<string, T | null | undefined>>): Record<string, T>;
export function withoutNulls<T>(
  value: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(value)) return value.filter((item): item is T => item !== null && item !== undefined);
  const out: Record<string, T> = {};
  for (const [key, item] of Object.entries(value as Record<string, T | null | undefined>)) {
    if (item !== null && item !== undefined) out[key] = item;
  }
  return out;
}
