// A geographic position, one of the small values that route parameters can carry.
import { doubleToText } from './float_text';
import { combineHash, hashNumber } from './hash';

/**
 * A latitude and longitude pair compared by content, so separate instances with the same numbers
 * are equal and hash alike; the coordinates are not range-checked.
 */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      sameNumber(other.latitude, this.latitude) &&
      sameNumber(other.longitude, this.longitude)
    );
  }

  get hashCode(): number {
    return combineHash(hashNumber(this.latitude), hashNumber(this.longitude));
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.latitude)}, lng: ${doubleToText(this.longitude)})`;
  }
}

/**
 * NaN matches NaN and 0 matches -0, in step with hashNumber, which gives each pair one hash.
 */
function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
