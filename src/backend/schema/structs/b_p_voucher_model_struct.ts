// One face value of an offer.
import { decodeFields, type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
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

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors the static block installs.
export class BPVoucherModelStruct extends FieldStruct<typeof schema> {
  static {
    BPVoucherModelStruct.accessors(schema);
  }

  constructor(fields: BPVoucherModelFields = {}) {
    super('BPVoucherModelStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPVoucherModelStruct {
    return new BPVoucherModelStruct(decodeFields('BPVoucherModelStruct', schema, map));
  }
}
