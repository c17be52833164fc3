// The error a record decoder raises when a JSON value does not fit a field. It names the record
// and the field path ("ebons[1].ebonCodeDto.id") but never quotes the value itself, so it can be
// logged without leaking what the field carried (voucher codes, personal data).

export class StructDecodeError extends Error {
  override name = 'StructDecodeError';

  constructor(
    /** What was wrong, e.g. "must be an integer (got a fractional number)". */
    readonly reason: string,
    /** Path of the field inside the record; "" for the value itself. */
    readonly field = '',
    /** Name of the record being decoded; "" when unknown. */
    readonly record = '',
  ) {
    super(`${record || 'value'}${field ? ` field "${field}"` : ''} ${reason}`);
  }

  /** The same failure seen from the enclosing record's field `field`. */
  within(record: string, field: string): StructDecodeError {
    const path = !this.field ? field : this.field.startsWith('[') ? `${field}${this.field}` : `${field}.${this.field}`;
    return new StructDecodeError(this.reason, path, record);
  }
}

/** A short description of a JSON value's kind, for error reasons. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
