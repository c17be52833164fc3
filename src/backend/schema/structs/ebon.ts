// One lock line: how many vouchers of a face value were asked for and how many the backend
// reserved. Every key is required.
import { doubleToText } from '../../../ff/float_text';
import { isJsonObject } from '../util/schema_util';
import { jsonKind, StructDecodeError } from '../util/struct_decode_error';
import type { EbonWire, SchemaOf } from './wire';

type NumberKind = 'integer' | 'number';

/** What each key must hold: the face value any JSON number, the counts and the id whole numbers. */
const schema = {
  facialValue: 'number',
  quantityQuery: 'integer',
  partnerId: 'integer',
  quantityLocked: 'integer',
} as const satisfies SchemaOf<EbonWire> & Record<keyof EbonWire, NumberKind>;

function required(map: Readonly<Record<string, unknown>> | EbonWire, key: keyof EbonWire): number {
  const kind: NumberKind = schema[key];
  const value = map[key];
  if (value === undefined || value === null) throw new StructDecodeError('is missing', key, 'Ebon');
  if (typeof value !== 'number' || (kind === 'integer' && !Number.isInteger(value))) {
    throw new StructDecodeError(
      `must be ${kind === 'integer' ? 'an integer' : 'a number'} (got ${jsonKind(value)})`,
      key,
      'Ebon',
    );
  }
  return value;
}

export class Ebon {
  constructor(
    /** The face value asked for, in euros. */
    readonly facialValue: number,
    readonly quantityQuery: number,
    readonly partnerId: number,
    readonly quantityLocked: number,
  ) {}

  /** Decodes one lock line; throws StructDecodeError naming a missing or mistyped key. */
  static fromJson(map: Readonly<Record<string, unknown>> | EbonWire): Ebon {
    if (!isJsonObject(map)) throw new StructDecodeError(`must be an object (got ${jsonKind(map)})`, '', 'Ebon');
    return new Ebon(
      required(map, 'facialValue'),
      required(map, 'quantityQuery'),
      required(map, 'partnerId'),
      required(map, 'quantityLocked'),
    );
  }

  toJson(): EbonWire {
    return {
      facialValue: this.facialValue,
      quantityQuery: this.quantityQuery,
      partnerId: this.partnerId,
      quantityLocked: this.quantityLocked,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Ebon &&
      other.facialValue === this.facialValue &&
      other.quantityQuery === this.quantityQuery &&
      other.partnerId === this.partnerId &&
      other.quantityLocked === this.quantityLocked
    );
  }

  toString(): string {
    return (
      `Ebon {facialValue: ${doubleToText(this.facialValue)}, quantityQuery: ${this.quantityQuery}, ` +
      `partnerId: ${this.partnerId}, quantityLocked: ${this.quantityLocked}}`
    );
  }
}
