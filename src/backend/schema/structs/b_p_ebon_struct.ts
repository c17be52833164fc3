// One bought voucher of an order.

import { formatNumericDate } from '../util/date_format';
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
import { doubleField, intField, structField, textField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import { BPEbonDtoStruct } from './b_p_ebon_dto_struct';
import type { BPEbonWire, SchemaOf } from './wire';

const schema = {
  id: intField,
  facialValue: doubleField(0),
  sellingPrice: doubleField(0),
  state: textField,
  lockedDate: intField,
  ebonCodeDto: structField(BPEbonDtoStruct),
  expirationDate: intField,
} satisfies SchemaOf<BPEbonWire>;

export type BPEbonFields = FieldValues<typeof schema>;

const STATE_LABELS: Readonly<Record<string, string>> = {
  validated: 'INUTILISÉ',
  processing: 'EN COURS',
  completed: 'TERMINÉ',
};

export class BPEbonStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPEbonFields = {}) {
    super('BPEbonStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPEbonStruct {
    return new BPEbonStruct(decodeFields('BPEbonStruct', schema, map));
  }

  get id(): number {
    return this.read('id');
  }
  hasId(): boolean {
    return this.has('id');
  }

  /** Face value in euros. */
  get facialValue(): number {
    return this.read('facialValue');
  }
  hasFacialValue(): boolean {
    return this.has('facialValue');
  }

  /** Price paid in euros. */
  get sellingPrice(): number {
    return this.read('sellingPrice');
  }
  hasSellingPrice(): boolean {
    return this.has('sellingPrice');
  }

  /** "validated", "processing" or "completed". */
  get state(): string {
    return this.read('state');
  }
  hasState(): boolean {
    return this.has('state');
  }

  /** Milliseconds since 1970-01-01. */
  get lockedDate(): number {
    return this.read('lockedDate');
  }
  hasLockedDate(): boolean {
    return this.has('lockedDate');
  }

  /** The code data; an empty record when absent. */
  get ebonCodeDto(): BPEbonDtoStruct {
    return this.read('ebonCodeDto');
  }
  hasEbonCodeDto(): boolean {
    return this.has('ebonCodeDto');
  }

  /** Milliseconds since 1970-01-01. */
  get expirationDate(): number {
    return this.read('expirationDate');
  }
  hasExpirationDate(): boolean {
    return this.has('expirationDate');
  }

  /** The expiry as a local date "dd/MM/yyyy". Throws RangeError beyond the representable dates. */
  expirationDateFormatted(): string {
    return formatNumericDate(this.expirationDate);
  }

  /** The state's label: "INUTILISÉ", "EN COURS" or "TERMINÉ" (unknown or absent states count as unused). */
  stateInFrench(): string {
    return STATE_LABELS[this.state.toLowerCase()] ?? 'INUTILISÉ';
  }
}
