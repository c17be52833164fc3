// The user's billing identity and address. Unlike the other records it has no defaults: an
// absent value reads as undefined and equals only an absent value.
import { decodeFields, FieldStruct, type FieldValues } from '../util/field_struct';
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

export class BPBillingStruct extends FieldStruct<typeof schema> {
  constructor(fields: BPBillingFields = {}) {
    super('BPBillingStruct', schema, fields);
  }

  static fromMap(map: JsonObject): BPBillingStruct {
    return new BPBillingStruct(decodeFields('BPBillingStruct', schema, map));
  }

  get country(): string | undefined {
    return this.read('country');
  }
  hasCountry(): boolean {
    return this.has('country');
  }

  get firstName(): string | undefined {
    return this.read('firstName');
  }
  hasFirstName(): boolean {
    return this.has('firstName');
  }

  get lastName(): string | undefined {
    return this.read('lastName');
  }
  hasLastName(): boolean {
    return this.has('lastName');
  }

  get address(): string | undefined {
    return this.read('address');
  }
  hasAddress(): boolean {
    return this.has('address');
  }

  get city(): string | undefined {
    return this.read('city');
  }
  hasCity(): boolean {
    return this.has('city');
  }

  get phone(): string | undefined {
    return this.read('phone');
  }
  hasPhone(): boolean {
    return this.has('phone');
  }

  get postalCode(): string | undefined {
    return this.read('postalCode');
  }
  hasPostalCode(): boolean {
    return this.has('postalCode');
  }
}
