// One category of partner offers.
import type { Color } from '../../../ff/color';
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
import { colorField, intField, textField, textListField } from '../util/fields';
import type { JsonObject } from '../util/schema_util';
import type { BPCategoryModelWire, SchemaOf } from './wire';

const schema = {
  label: textField,
  logos: textListField,
  id: textField,
  color: colorField,
  partnersCount: intField,
} satisfies SchemaOf<BPCategoryModelWire>;

export type BPCategoryModelFields = FieldValues<typeof schema>;

export class BPCategoryModelStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPCategoryModelFields = {}) {
    super('BPCategoryModelStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPCategoryModelStruct {
    return new BPCategoryModelStruct(decodeFields('BPCategoryModelStruct', schema, map));
  }

  get label(): string {
    return this.read('label');
  }
  hasLabel(): boolean {
    return this.has('label');
  }

  /** Logo image URLs. */
  get logos(): readonly string[] {
    return this.read('logos');
  }
  hasLogos(): boolean {
    return this.has('logos');
  }

  get id(): string {
    return this.read('id');
  }
  hasId(): boolean {
    return this.has('id');
  }

  /** The category's colour; undefined when the backend gives none. */
  get color(): Color | undefined {
    return this.read('color');
  }
  hasColor(): boolean {
    return this.has('color');
  }

  get partnersCount(): number {
    return this.read('partnersCount');
  }
  hasPartnersCount(): boolean {
    return this.has('partnersCount');
  }
}
