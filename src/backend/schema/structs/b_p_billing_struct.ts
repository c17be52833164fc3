// The user's billing identity and address. Unlike the other records it has no defaults: an
// absent value reads as undefined and equals only an absent value.
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { optionalTextField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPBillingWire, SchemaOf } from './wire';

const schema = {
  country: optionalTextField,
  firstName: optionalTextField,
  lastName: optionalTextField,
  address: optionalTextField,
  city: optionalTextField,
  phone: optionalTextField,
  postalCode: optionalTextField,
} satisfies SchemaOf<BPBillingWire>;

export type BPBillingFields = FieldValues<typeof schema>;

export interface BPBillingStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPBillingStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPBillingStruct.defineRecord('BPBillingStruct', schema);

  declare static fromMap: (map: JsonObject) => BPBillingStruct;
}
