// The record machinery: a record is a table of fields (JSON key to field kind) and the values
// decoded for them. Decoding stores only what the JSON holds; defaults apply when a field is
// read, compared or hashed.
import { Color } from '../../../ff/color';
import { hashAllWith, valuesEqualWith } from '../../../ff/hash_basics';
import { BaseStruct } from './base_struct';
import type { Field, Struct } from './fields';
import { isJsonObject, type JsonObject } from './schema_util';
import { StructDecodeError } from './struct_decode_error';

// Field methods are bivariant in their parameter, so every field kind fits here.
export type Schema = Record<string, Field<unknown, unknown>>;
type ValueOf<F> = F extends Field<infer V, unknown> ? V : never;
type ReadOf<F> = F extends Field<infer V, infer D> ? V | D : never;

/** The present fields of a record, by JSON key; null and undefined both mean absent. */
export type FieldValues<S extends Schema> = { [K in keyof S]?: ValueOf<S[K]> | null };

/** Accessor names that differ from their JSON key (`{ voucher_type: 'voucherType' }`). */
export type AccessorNames<S extends Schema> = { readonly [K in keyof S]?: string };
type AccessorName<K, N> = K extends keyof N ? (N[K] extends string ? N[K] : K) : K;
// Lists are frozen, so their getters hand them out as read-only lists.
type Frozen<T> = T extends readonly (infer E)[] ? readonly E[] : T;

/**
 * What a record's table gives it: a getter per key, with the field's value or its default, and a
 * `hasX()` per getter, true when the field is present. A record class declares them by merging
 * this type into an interface of its name, and `FieldStruct.defineRecord` installs them.
 */
export type FieldAccessors<S extends Schema, N extends AccessorNames<S> = Record<never, string>> = {
  // Keys read under their own name keep the table entry's doc comment (a renaming type would drop it).
  readonly [K in keyof S as K extends keyof N ? never : K]: Frozen<ReadOf<S[K]>>;
} & {
  readonly [K in keyof N & keyof S as N[K] & string]: Frozen<ReadOf<S[K]>>;
} & {
  [K in keyof S as `has${Capitalize<AccessorName<K, N> & string>}`]: () => boolean;
};

/** Decodes every key of the table, in the table's order. Throws StructDecodeError naming the field. */
export function decodeFields<S extends Schema>(record: string, schema: S, map: JsonObject): FieldValues<S> {
  const values: FieldValues<S> = {};
  for (const key of Object.keys(schema) as (keyof S & string)[]) {
    try {
      const value = schema[key]!.decode(map[key]);
      if (value !== undefined) values[key] = value as ValueOf<S[typeof key]>;
    } catch (error) {
      if (error instanceof StructDecodeError) throw error.within(record, key);
      throw error;
    }
  }
  return values;
}

/** What `FieldStruct.defineRecord` keeps on a record class for its constructor. */
interface RecordTable<S extends Schema> {
  readonly recordName: string;
  readonly schema: S;
}

export abstract class FieldStruct<S extends Schema> extends BaseStruct implements Struct {
  private readonly recordName: string;
  private readonly schema: S;
  private readonly values: FieldValues<S>;

  /** A record of the given fields (null and undefined both leave a field absent). */
  constructor(values: FieldValues<S> = {}) {
    super();
    const { recordName, schema } = new.target as unknown as RecordTable<S>;
    this.recordName = recordName;
    this.schema = schema;
    const present: FieldValues<S> = {};
    for (const key of Object.keys(schema) as (keyof S)[]) {
      const value = values[key];
      // Lists are copied and frozen: a record never changes once built.
      if (value !== null && value !== undefined) {
        present[key] = (Array.isArray(value) ? Object.freeze([...value]) : value) as typeof value;
      }
    }
    this.values = present;
  }

  /**
   * Makes the class the record of the table, once, and gives its name for the class's static
   * `recordName` (for `toString` and decoding errors): it defines the class's `fromMap` (unless
   * the class writes its own) and the accessors of `FieldAccessors` on its prototype, all as a class
   * body defines its members (not enumerable, so nothing of it shows in JSON or object spreads); a
   * getter or method the class writes itself is kept. It changes nothing but the class, so the
   * call is marked pure where the class makes it: a record no module uses stays out of the build.
   */
  protected static defineRecord<S extends Schema>(name: string, schema: S, names: AccessorNames<S> = {}): string {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the record class the call was made on.
    const type = this as unknown as new (values: FieldValues<S>) => FieldStruct<S>;
    const define = (target: object, key: string, descriptor: PropertyDescriptor) =>
      Object.hasOwn(target, key) || Object.defineProperty(target, key, { configurable: true, ...descriptor });
    define(type, 'schema', { value: schema });
    define(type, 'fromMap', { writable: true, value: (map: JsonObject) => new type(decodeFields(name, schema, map)) });
    for (const key of Object.keys(schema)) {
      const accessor = names[key] ?? key;
      define(type.prototype, accessor, {
        get(this: FieldStruct<S>) {
          return this.read(key);
        },
      });
      define(type.prototype, `has${accessor[0]!.toUpperCase()}${accessor.slice(1)}`, {
        writable: true,
        value(this: FieldStruct<S>) {
          return this.has(key);
        },
      });
    }
    return name;
  }

  /** `fromMap` when the value is a JSON object, otherwise null. */
  static maybeFromMap<R>(this: { fromMap(map: JsonObject): R }, value: unknown): R | null {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the record class the call was made on.
    return isJsonObject(value) ? this.fromMap(value) : null;
  }

  /** The field's value, or its default when absent. */
  protected read<K extends keyof S>(key: K): ReadOf<S[K]> {
    const value = this.values[key];
    return (value === undefined || value === null ? this.schema[key]!.fallback() : value) as ReadOf<S[K]>;
  }

  protected has(key: keyof S): boolean {
    return this.values[key] !== undefined;
  }

  private present(): [string, unknown, Field<unknown, unknown>][] {
    return Object.keys(this.schema)
      .filter((key) => this.has(key))
      .map((key) => [key, this.values[key], this.schema[key]!]);
  }

  toMap(): Record<string, unknown> {
    return Object.fromEntries(this.present().map(([key, value, field]) => [key, field.plain(value)]));
  }

  toSerializableMap(): Record<string, string> {
    return Object.fromEntries(this.present().map(([key, value, field]) => [key, field.text(value)]));
  }

  describeFields(): string {
    const shown = this.present().map(([key, value, field]) => {
      const text = field.show ? field.show(value) : showPlain(field.plain(value));
      return `${key}: ${text}`;
    });
    return `{${shown.join(', ')}}`;
  }

  /** "BPModelStruct({name: …, id: 7})": present fields only, voucher codes masked. */
  override toString(): string {
    return `${this.recordName}(${this.describeFields()})`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FieldStruct) || other.constructor !== this.constructor) return false;
    return Object.keys(this.schema).every((key) =>
      valuesEqualWith(this.read(key), (other as this).read(key), otherEqual),
    );
  }

  get hashCode(): number {
    return hashAllWith(
      Object.keys(this.schema).map((key) => this.read(key)),
      otherHash,
    );
  }
}

// Fields hold texts, numbers, lists, colours and records, which hash and compare by the basic
// rules: no other object is ever met (one would hash as 0 and equal only itself).
const otherHash = () => 0;
const otherEqual = () => false;

function showPlain(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(showPlain).join(', ')}]`;
  if (value instanceof Color) return value.css;
  return String(value);
}
