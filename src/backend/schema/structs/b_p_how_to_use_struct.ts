// One how-to-use section of an offer.
import { decodeFields, type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { type Field, textField, textListField } from '../util/fields';
import { isJsonObject, type JsonObject } from '../util/schema_util';
import type { BPHowToUseWire, SchemaOf } from './wire';

/**
 * The section's paragraphs. The backend sends texts, sometimes wrapped in a one-entry object
 * ({"fr": "…"}): a text is taken, an object gives its first value when that is a text, anything
 * else is left out. Always a list once decoded, possibly empty.
 */
const contentField: Field<string[]> = {
  ...textListField,
  decode(value) {
    if (!Array.isArray(value)) return [];
    const paragraphs: string[] = [];
    for (const item of value) {
      const text = isJsonObject(item) ? Object.values(item)[0] : item;
      if (typeof text === 'string') paragraphs.push(text);
    }
    return paragraphs;
  },
};

const schema = {
  title: textField,
  content: contentField,
} satisfies SchemaOf<BPHowToUseWire>;

export type BPHowToUseFields = FieldValues<typeof schema>;

export interface BPHowToUseStruct extends FieldAccessors<typeof schema> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors the static block installs.
export class BPHowToUseStruct extends FieldStruct<typeof schema> {
  static {
    BPHowToUseStruct.accessors(schema);
  }

  constructor(fields: BPHowToUseFields = {}) {
    super('BPHowToUseStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPHowToUseStruct {
    return new BPHowToUseStruct(decodeFields('BPHowToUseStruct', schema, map));
  }
}
