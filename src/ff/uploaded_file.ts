// A file chosen for upload: its name, its bytes and, for pictures, their size and blur hash.
import { doubleToText } from './float_text';
import { hashAll } from './hash';

export interface FFUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

export class FFUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: FFUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** Equal when the descriptions match and both hold the very same byte array (bytes are not compared). */
  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.bytes === this.bytes
    );
  }

  get hashCode(): number {
    return hashAll([this.name, this.bytes.length, this.height, this.width, this.blurHash]);
  }

  toString(): string {
    const size = (value: number | null) => (value === null ? 'null' : doubleToText(value));
    return (
      `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${size(this.height)}, ` +
      `width: ${size(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}
