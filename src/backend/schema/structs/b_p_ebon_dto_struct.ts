// The code data of one bought voucher. Its codes are secrets for the debug log: they are
// registered as such when decoded and masked in toString().
import { registerSecret } from '../../../platform/debug_log';
import { decodeFields, type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { intField, secret, textField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPEbonDtoWire, SchemaOf } from './wire';

const schema = {
  id: intField,
  primaryCode: secret(textField),
  /** The value encoded in the barcode. */
  barcode: secret(textField),
  encoding: textField,
  type: textField,
  field1: textField,
  field2: textField,
  /** The PIN shown beside the barcode. */
  pinCode: secret(textField),
} satisfies SchemaOf<BPEbonDtoWire>;

export type BPEbonDtoFields = FieldValues<typeof schema>;

export interface BPEbonDtoStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPEbonDtoStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPEbonDtoStruct.defineRecord('BPEbonDtoStruct', schema);

  static fromMap(map: JsonObject): BPEbonDtoStruct {
    const record = new BPEbonDtoStruct(decodeFields('BPEbonDtoStruct', schema, map));
    for (const code of [record.primaryCode, record.barcode, record.pinCode]) registerSecret(code);
    return record;
  }
}
