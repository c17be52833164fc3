// The code data of one bought voucher. Its codes are secrets for the debug log: they are
// registered as such when decoded and masked in toString().
import { registerSecret } from '../../../platform/debug_log';
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
import { intField, secret, textField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPEbonDtoWire, SchemaOf } from './wire';

const schema = {
  id: intField,
  primaryCode: secret(textField),
  barcode: secret(textField),
  encoding: textField,
  type: textField,
  field1: textField,
  field2: textField,
  pinCode: secret(textField),
} satisfies SchemaOf<BPEbonDtoWire>;

export type BPEbonDtoFields = FieldValues<typeof schema>;

export class BPEbonDtoStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPEbonDtoFields = {}) {
    super('BPEbonDtoStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPEbonDtoStruct {
    const record = new BPEbonDtoStruct(decodeFields('BPEbonDtoStruct', schema, map));
    for (const code of [record.primaryCode, record.barcode, record.pinCode]) registerSecret(code);
    return record;
  }

  get id(): number {
    return this.read('id');
  }
  hasId(): boolean {
    return this.has('id');
  }

  get primaryCode(): string {
    return this.read('primaryCode');
  }
  hasPrimaryCode(): boolean {
    return this.has('primaryCode');
  }

  /** The value encoded in the barcode. */
  get barcode(): string {
    return this.read('barcode');
  }
  hasBarcode(): boolean {
    return this.has('barcode');
  }

  get encoding(): string {
    return this.read('encoding');
  }
  hasEncoding(): boolean {
    return this.has('encoding');
  }

  get type(): string {
    return this.read('type');
  }
  hasType(): boolean {
    return this.has('type');
  }

  get field1(): string {
    return this.read('field1');
  }
  hasField1(): boolean {
    return this.has('field1');
  }

  get field2(): string {
    return this.read('field2');
  }
  hasField2(): boolean {
    return this.has('field2');
  }

  /** The PIN shown beside the barcode. */
  get pinCode(): string {
    return this.read('pinCode');
  }
  hasPinCode(): boolean {
    return this.has('pinCode');
  }
}
