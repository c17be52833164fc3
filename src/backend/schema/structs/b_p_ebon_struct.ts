// One bought voucher of an order.

import { formatNumericDate } from '../util/date_format';
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { doubleField, intField, structField, textField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import { BPEbonDtoStruct } from './b_p_ebon_dto_struct';
import type { BPEbonWire, SchemaOf } from './wire';

const schema = {
  id: intField,
  /** Face value in euros. */
  facialValue: doubleField(0),
  /** Price paid in euros. */
  sellingPrice: doubleField(0),
  /** "validated", "processing" or "completed". */
  state: textField,
  /** Milliseconds since 1970-01-01. */
  lockedDate: intField,
  /** The code data; an empty record when absent. */
  ebonCodeDto: structField(BPEbonDtoStruct),
  /** Milliseconds since 1970-01-01. */
  expirationDate: intField,
} satisfies SchemaOf<BPEbonWire>;

export type BPEbonFields = FieldValues<typeof schema>;

const STATE_LABELS: Readonly<Record<string, string>> = {
  validated: 'INUTILISÉ',
  processing: 'EN COURS',
  completed: 'TERMINÉ',
};

export interface BPEbonStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPEbonStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPEbonStruct.defineRecord('BPEbonStruct', schema);

  declare static fromMap: (map: JsonObject) => BPEbonStruct;

  /** The expiry as a local date "dd/MM/yyyy". Throws RangeError beyond the representable dates. */
  expirationDateFormatted(): string {
    return formatNumericDate(this.expirationDate);
  }

  /** The state's label: "INUTILISÉ", "EN COURS" or "TERMINÉ" (unknown or absent states count as unused). */
  stateInFrench(): string {
    return STATE_LABELS[this.state.toLowerCase()] ?? 'INUTILISÉ';
  }
}
