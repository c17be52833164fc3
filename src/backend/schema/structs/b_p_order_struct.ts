// One order: its vouchers and the partner offer they come from.

import { formatLongDate } from '../util/date_format';
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
import { doubleField, intField, structField, structListField, textField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import { BPEbonStruct } from './b_p_ebon_struct';
import { BPModelStruct } from './b_p_model_struct';
import type { BPOrderWire, SchemaOf } from './wire';

const schema = {
  id: textField,
  total: doubleField(0),
  status: textField,
  ebons: structListField(BPEbonStruct),
  partner: structField(BPModelStruct),
  mivoId: textField,
  createdAt: intField,
} satisfies SchemaOf<BPOrderWire>;

export type BPOrderFields = FieldValues<typeof schema>;

export class BPOrderStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPOrderFields = {}) {
    super('BPOrderStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPOrderStruct {
    return new BPOrderStruct(decodeFields('BPOrderStruct', schema, map));
  }

  get id(): string {
    return this.read('id');
  }
  hasId(): boolean {
    return this.has('id');
  }

  /** Total in euros. */
  get total(): number {
    return this.read('total');
  }
  hasTotal(): boolean {
    return this.has('total');
  }

  get status(): string {
    return this.read('status');
  }
  hasStatus(): boolean {
    return this.has('status');
  }

  get ebons(): readonly BPEbonStruct[] {
    return this.read('ebons');
  }
  hasEbons(): boolean {
    return this.has('ebons');
  }

  /** The partner offer of the order; an empty offer when absent. */
  get partner(): BPModelStruct {
    return this.read('partner');
  }
  hasPartner(): boolean {
    return this.has('partner');
  }

  /** The order's number on the platform, shown to the user as the order number. */
  get mivoId(): string {
    return this.read('mivoId');
  }
  hasMivoId(): boolean {
    return this.has('mivoId');
  }

  /** Milliseconds since 1970-01-01. */
  get createdAt(): number {
    return this.read('createdAt');
  }
  hasCreatedAt(): boolean {
    return this.has('createdAt');
  }

  /** The creation date in local time, "d MMMM yyyy" in French ("1 janvier 1970"), whatever the device language. */
  createdAtFormatted(): string {
    return formatLongDate(this.createdAt);
  }
}
