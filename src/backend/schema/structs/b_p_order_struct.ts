// One order: its vouchers and the partner offer they come from.

import { formatLongDate } from '../util/date_format';
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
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

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPOrderStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPOrderStruct.defineRecord('BPOrderStruct', schema);

  declare static fromMap: (map: JsonObject) => BPOrderStruct;

  /** The creation date in local time, "d MMMM yyyy" in French ("1 janvier 1970"), whatever the device language. */
  createdAtFormatted(): string {
    return formatLongDate(this.createdAt);
  }
}
