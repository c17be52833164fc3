// One how-to-use section of an offer.
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { type Field, textField, textListField } from '../util/fields';
import { isJsonObject, type JsonObject, listOf } from '../util/schema_util';
import type { BPHowToUseWire, SchemaOf } from './wire';

/**
 * The section's paragraphs. The backend sends texts, sometimes wrapped in a one-entry object
 * ({"fr": "…"}): a text is taken, an object gives its first value when that is a text, anything
 * else is left out. Always a list once decoded, possibly empty.
 */
const contentField: Field<string[]> = {
  ...textListField,
  decode: (value) =>
    listOf(value, (item) => {
      const text = isJsonObject(item) ? Object.values(item)[0] : item;
      return typeof text === 'string' ? text : undefined;
    }) ?? [],
};

const schema = {
  title: textField,
  content: contentField,
} satisfies SchemaOf<BPHowToUseWire>;

export type BPHowToUseFields = FieldValues<typeof schema>;

export interface BPHowToUseStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPHowToUseStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPHowToUseStruct.defineRecord('BPHowToUseStruct', schema);

  declare static fromMap: (map: JsonObject) => BPHowToUseStruct;
}
