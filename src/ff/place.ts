// A place picked by the user: a position and its postal description.
import { LatLng } from './lat_lng';

/**
 * Builds a place from any subset of its fields, so a finished place has no missing entry: absent
 * texts become "" and an absent position becomes (0, 0). The fields are readonly afterwards, and
 * equality compares all seven, while the hash uses the position alone.
 */
export interface FFPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: FFPlaceFields = {}) {
    // `??` replaces null as well as undefined, but keeps an empty text that was given.
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  /**
   * The instanceof test comes first, so null or a plain object with the same fields gives false
   * instead of throwing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The position's hash: places at the same position share a bucket, equality decides the rest. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const indent = ' '.repeat(8);
    const lines = [
      `latLng: ${this.latLng}`,
      `name: ${this.name}`,
      `address: ${this.address}`,
      `city: ${this.city}`,
      `state: ${this.state}`,
      `country: ${this.country}`,
      `zipCode: ${this.zipCode}`,
    ];
    // Each entry ends in a comma and newline, the last one included.
    return `FFPlace(\n${lines.map((line) => `${indent}${line},\n`).join('')}      )`;
  }
}
