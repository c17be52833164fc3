// One face value of an offer.
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { doubleField, intField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPVoucherModelWire, SchemaOf } from './wire';

const schema = {
  /** Face value in euros. */
  facialValue: doubleField(0),
  quantityAvailable: intField,
  userQuantity: intField,
} satisfies SchemaOf<BPVoucherModelWire>;

export type BPVoucherModelFields = FieldValues<typeof schema>;

export interface BPVoucherModelStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPVoucherModelStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPVoucherModelStruct.defineRecord('BPVoucherModelStruct', schema);

  declare static fromMap: (map: JsonObject) => BPVoucherModelStruct;
}
