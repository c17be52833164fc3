// One partner offer: a brand, its face values, its terms and how-to-use sections.
import type { Color } from '../../../ff/color';
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
import { colorListField, doubleField, intField, structListField, textField, textListField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import { BPHowToUseStruct } from './b_p_how_to_use_struct';
import { BPVoucherModelStruct } from './b_p_voucher_model_struct';
import type { BPModelWire, SchemaOf } from './wire';

const schema = {
  name: textField,
  id: intField,
  colors: colorListField,
  vouchers: structListField(BPVoucherModelStruct),
  conditions: textField,
  description: textField,
  offerConditionTags: textListField,
  howToUseList: structListField(BPHowToUseStruct),
  logo: textField,
  categories: textListField,
  commission: doubleField(0),
  mivoBonusFactor: doubleField(1),
  voucher_type: textField,
  tag: textField,
} satisfies SchemaOf<BPModelWire>;

export type BPModelFields = FieldValues<typeof schema>;

export class BPModelStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPModelFields = {}) {
    super('BPModelStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPModelStruct {
    return new BPModelStruct(decodeFields('BPModelStruct', schema, map));
  }

  get name(): string {
    return this.read('name');
  }
  hasName(): boolean {
    return this.has('name');
  }

  get id(): number {
    return this.read('id');
  }
  hasId(): boolean {
    return this.has('id');
  }

  /** The offer's colours: the first tints surfaces, the last marks active elements. */
  get colors(): readonly Color[] {
    return this.read('colors');
  }
  hasColors(): boolean {
    return this.has('colors');
  }

  get vouchers(): readonly BPVoucherModelStruct[] {
    return this.read('vouchers');
  }
  hasVouchers(): boolean {
    return this.has('vouchers');
  }

  /** The offer's terms, as an HTML fragment. */
  get conditions(): string {
    return this.read('conditions');
  }
  hasConditions(): boolean {
    return this.has('conditions');
  }

  get description(): string {
    return this.read('description');
  }
  hasDescription(): boolean {
    return this.has('description');
  }

  get offerConditionTags(): readonly string[] {
    return this.read('offerConditionTags');
  }
  hasOfferConditionTags(): boolean {
    return this.has('offerConditionTags');
  }

  get howToUseList(): readonly BPHowToUseStruct[] {
    return this.read('howToUseList');
  }
  hasHowToUseList(): boolean {
    return this.has('howToUseList');
  }

  /** Logo image URL. */
  get logo(): string {
    return this.read('logo');
  }
  hasLogo(): boolean {
    return this.has('logo');
  }

  /** Ids of the categories the offer belongs to. */
  get categories(): readonly string[] {
    return this.read('categories');
  }
  hasCategories(): boolean {
    return this.has('categories');
  }

  /** Discount in percent (0 when absent). */
  get commission(): number {
    return this.read('commission');
  }
  hasCommission(): boolean {
    return this.has('commission');
  }

  /** Bonus points earned per euro (1 when absent). */
  get mivoBonusFactor(): number {
    return this.read('mivoBonusFactor');
  }
  hasMivoBonusFactor(): boolean {
    return this.has('mivoBonusFactor');
  }

  /** Where the vouchers are used, shown as a label. */
  get voucherType(): string {
    return this.read('voucher_type');
  }
  hasVoucherType(): boolean {
    return this.has('voucher_type');
  }

  /** Text shown on the offer card. */
  get tag(): string {
    return this.read('tag');
  }
  hasTag(): boolean {
    return this.has('tag');
  }
}
