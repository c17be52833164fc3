// Reading the values the host sends with its calls.

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A slider position sent by the host as text ("12.0", "12"), or null when it is not a usable
 * position: not a number, not finite, or below the first stop. Positions above the last stop are
 * kept: they read as the last amount.
 */
export function parseSliderPosition(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else return null;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The value under `key` of a call's arguments, when they are a map. */
export function argumentOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}
