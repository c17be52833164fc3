// How a call's maps become the texts of an HTTP request: values as texts, headers looked up and
// replaced in any letter case.
import { encodeJson } from '../../ff/float_text';

/** A value as text: texts as they are, numbers and booleans in their usual form, the rest as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
  }
  // Values with a text form of their own (colours, places…) use it; plain data goes as JSON.
  if (typeof value === 'object' && !Array.isArray(value) && value.toString !== Object.prototype.toString) {
    return String(value);
  }
  return encodeJson(value);
}

/** Every key and value as text (see `textOf`). */
export function toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, textOf(value)]));
}

export function hasHeader(headers: Readonly<Record<string, unknown>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** Sets a header, replacing any header of the same name in another letter case. */
export function setHeader(headers: Record<string, unknown>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}
