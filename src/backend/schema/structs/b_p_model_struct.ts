// One partner offer: a brand, its face values, its terms and how-to-use sections.
import { type FieldAccessors, FieldStruct, type FieldValues } from '../util/field_struct';
import { colorListField, doubleField, intField, structListField, textField, textListField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import { BPHowToUseStruct } from './b_p_how_to_use_struct';
import { BPVoucherModelStruct } from './b_p_voucher_model_struct';
import type { BPModelWire, SchemaOf } from './wire';

const schema = {
  name: textField,
  id: intField,
  /** The offer's colours: the first tints surfaces, the last marks active elements. */
  colors: colorListField,
  vouchers: structListField(BPVoucherModelStruct),
  /** The offer's terms, as an HTML fragment. */
  conditions: textField,
  description: textField,
  offerConditionTags: textListField,
  howToUseList: structListField(BPHowToUseStruct),
  /** Logo image URL. */
  logo: textField,
  /** Ids of the categories the offer belongs to. */
  categories: textListField,
  /** Discount in percent (0 when absent). */
  commission: doubleField(0),
  /** Bonus points earned per euro (1 when absent). */
  mivoBonusFactor: doubleField(1),
  /** Where the vouchers are used, shown as a label. */
  voucher_type: textField,
  /** Text shown on the offer card. */
  tag: textField,
} satisfies SchemaOf<BPModelWire>;

export type BPModelFields = FieldValues<typeof schema>;

const names = { voucher_type: 'voucherType' } as const;

export interface BPModelStruct extends FieldAccessors<typeof schema, typeof names> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defineRecord installs.
export class BPModelStruct extends FieldStruct<typeof schema> {
  static readonly recordName = /* @__PURE__ */ BPModelStruct.defineRecord('BPModelStruct', schema, names);

  declare static fromMap: (map: JsonObject) => BPModelStruct;
}
