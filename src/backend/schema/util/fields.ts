// Field kinds of the records: how a JSON value is decoded into a field, the value read when the
// field is absent, and the field's forms for toMap / toSerializableMap / toString.
import type { Color } from '../../../ff/color';
import { doubleToText } from '../../../ff/float_text';
import {
  colorParam,
  dataStructParam,
  doubleParam,
  intParam,
  type ParamType,
  serializeParam,
  textParam,
} from '../../../ff/nav/serialization_util';
import type { BaseStruct } from './base_struct';
import {
  castToType,
  getColorsList,
  getDataList,
  getSchemaColor,
  getStructList,
  isJsonObject,
  type JsonObject,
} from './schema_util';

export interface Field<V, D = V> {
  /** Decodes the JSON value; undefined when absent. Throws StructDecodeError when it does not fit. */
  decode(value: unknown): V | undefined;
  /** The value read, compared and hashed when the field is absent. */
  fallback(): D;
  /** The field's value in toMap(). */
  plain(value: V): unknown;
  /** The field's text form in toSerializableMap(). */
  text(value: V): string;
  /** The field's value in toString(); toMap()'s value when not given. */
  show?(value: V): string;
}

function serialized(value: unknown, type: ParamType, isList = false): string {
  // The values handed over always fit their type, so this never gives null.
  return serializeParam(value, type, isList) ?? '';
}

export const textField: Field<string> = {
  decode: (value) => castToType(value, 'string'),
  fallback: () => '',
  plain: (value) => value,
  text: (value) => value,
};

/** A text field with no default (absent reads as undefined). */
export const optionalTextField: Field<string, undefined> = { ...textField, fallback: () => undefined };

export const intField: Field<number> = {
  decode: (value) => castToType(value, 'int'),
  fallback: () => 0,
  plain: (value) => value,
  text: (value) => serialized(value, intParam),
};

export function doubleField(fallback: number): Field<number> {
  return {
    decode: (value) => castToType(value, 'double'),
    fallback: () => fallback,
    plain: (value) => value,
    text: (value) => serialized(value, doubleParam),
    show: (value) => doubleToText(value),
  };
}

export const textListField: Field<string[]> = {
  decode: (value) => getDataList(value, 'string'),
  fallback: () => [],
  plain: (value) => [...value],
  text: (value) => serialized(value, textParam, true),
};

/** A colour that stays absent when missing. */
export const colorField: Field<Color, undefined> = {
  decode: (value) => getSchemaColor(value),
  fallback: () => undefined,
  plain: (value) => value,
  text: (value) => serialized(value, colorParam),
};

export const colorListField: Field<Color[]> = {
  decode: (value) => getColorsList(value),
  fallback: () => [],
  plain: (value) => [...value],
  text: (value) => serialized(value, colorParam, true),
};

/** What a record class offers to the fields that hold it. */
export interface RecordClass<S extends Struct> {
  fromMap(map: JsonObject): S;
}

/** Any record built on the field machinery. */
export interface Struct extends BaseStruct {
  toMap(): Record<string, unknown>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** The fields as "{key: value, …}", as toString() shows them. */
  describeFields(): string;
}

export function structListField<S extends Struct>(type: RecordClass<S>): Field<S[]> {
  return {
    decode: (value) => getStructList(value, (map) => type.fromMap(map)),
    fallback: () => [],
    plain: (value) => value.map((record) => record.toMap()),
    text: (value) => serialized(value, dataStructParam, true),
    show: (value) => `[${value.map((record) => record.describeFields()).join(', ')}]`,
  };
}

/** A nested record: a non-object gives none; absent reads as an empty record. */
export function structField<S extends Struct>(type: RecordClass<S>): Field<S> {
  return {
    decode: (value) => (isJsonObject(value) ? type.fromMap(value) : undefined),
    fallback: () => type.fromMap({}),
    plain: (value) => value.toMap(),
    text: (value) => value.serialize(),
    show: (value) => value.describeFields(),
  };
}

/** The same field, shown masked in toString() (voucher codes and PINs must not reach any log). */
export function secret<V, D>(field: Field<V, D>): Field<V, D> {
  return { ...field, show: () => '[masqué]' };
}
