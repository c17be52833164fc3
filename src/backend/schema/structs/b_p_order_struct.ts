// One order: its vouchers and the partner offer they come from.

import { formatLongDate } from '../util/date_format';
import { decodeFields, type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { doubleField, intField, structField, structListField, textField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import { BPEbonStruct } from './b_p_ebon_struct';
import { BPModelStruct } from './b_p_model_struct';
import type { BPOrderWire, SchemaOf } from './wire';

const schema = {
  id: textField,
  /** Total in euros. */
  total: doubleField(0),
  status: textField,
  ebons: structListField(BPEbonStruct),
  /** The partner offer of the order; an empty offer when absent. */
  partner: structField(BPModelStruct),
  /** The order's number on the platform, shown to the user as the order number. */
  mivoId: textField,
  /** Milliseconds since 1970-01-01. */
  createdAt: intField,
} satisfies SchemaOf<BPOrderWire>;

export type BPOrderFields = FieldValues<typeof schema>;

export interface BPOrderStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors the static block installs.
export class BPOrderStruct extends FieldStruct<typeof schema> {
  static {
    BPOrderStruct.accessors(schema);
  }

  constructor(fields: BPOrderFields = {}) {
    super('BPOrderStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPOrderStruct {
    return new BPOrderStruct(decodeFields('BPOrderStruct', schema, map));
  }

  /** The creation date in local time, "d MMMM yyyy" in French ("1 janvier 1970"), whatever the device language. */
  createdAtFormatted(): string {
    return formatLongDate(this.createdAt);
  }
}
