// One category of partner offers.
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { colorField, intField, textField, textListField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPCategoryModelWire, SchemaOf } from './wire';

const schema = {
  label: textField,
  /** Logo image URLs. */
  logos: textListField,
  id: textField,
  /** The category's colour; undefined when the backend gives none. */
  color: colorField,
  partnersCount: intField,
} satisfies SchemaOf<BPCategoryModelWire>;

export type BPCategoryModelFields = FieldValues<typeof schema>;

export interface BPCategoryModelStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPCategoryModelStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPCategoryModelStruct.defineRecord('BPCategoryModelStruct', schema);

  declare static fromMap: (map: JsonObject) => BPCategoryModelStruct;
}
