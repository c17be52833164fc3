// One face value of an offer.
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
import { doubleField, intField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPVoucherModelWire, SchemaOf } from './wire';

const schema = {
  facialValue: doubleField(0),
  quantityAvailable: intField,
  userQuantity: intField,
} satisfies SchemaOf<BPVoucherModelWire>;

export type BPVoucherModelFields = FieldValues<typeof schema>;

export class BPVoucherModelStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPVoucherModelFields = {}) {
    super('BPVoucherModelStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPVoucherModelStruct {
    return new BPVoucherModelStruct(decodeFields('BPVoucherModelStruct', schema, map));
  }

  /** Face value in euros. */
  get facialValue(): number {
    return this.read('facialValue');
  }
  hasFacialValue(): boolean {
    return this.has('facialValue');
  }

  get quantityAvailable(): number {
    return this.read('quantityAvailable');
  }
  hasQuantityAvailable(): boolean {
    return this.has('quantityAvailable');
  }

  get userQuantity(): number {
    return this.read('userQuantity');
  }
  hasUserQuantity(): boolean {
    return this.has('userQuantity');
  }
}
