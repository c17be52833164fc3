// JavaScript has one number type, but the wire distinguishes integers from floating-point
// numbers: a floating-point value written as text or JSON always carries a decimal point
// (7 is written "7.0", a face value of 20 is sent as 20.0). This module is the one way to do it.

/** Text form of a floating-point number: the shortest form that reads back the same, always with a decimal point. */
export function doubleToText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  // String(-0) drops the sign; the floating-point text form keeps it.
  const text = Object.is(value, -0) ? '-0' : String(value);
  if (/[.eE]/.test(text)) return text;
  return `${text}.0`;
}

/** A number that must be written as a floating-point number in JSON. */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/** Marks a number to be written with a decimal point by `encodeJson`. */
export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

/**
 * JSON text of a value, like JSON.stringify, except that `JsonDouble` values keep their decimal
 * point (20.0 rather than 20). Non-finite doubles are written as null, as JSON has no form for them.
 */
export function encodeJson(value: unknown): string {
  const out = write(value);
  return out === undefined ? 'null' : out;
}

function write(value: unknown): string | undefined {
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? doubleToText(value.value) : 'null';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (value instanceof Map) return writeEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON());
  return writeEntries(Object.entries(value as Record<string, unknown>));
}

function writeEntries(entries: Array<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, v] of entries) {
    const text = write(v);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
