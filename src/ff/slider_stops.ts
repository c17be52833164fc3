// The amount slider's stops: the amounts it can stop at, and the way between a position and an
// amount in both directions. Every slider and every reading of a position goes through here.

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

/** The amounts, in euros, at which the slider stops: 20, 40…200 by 10, 250…500 by 50, 600…2000 by 100. */
export const SLIDER_AMOUNTS: readonly number[] = Object.freeze([
  20,
  ...range(40, 200, 10),
  ...range(250, 500, 50),
  ...range(600, 2000, 100),
]);

/** The last position (2000 €). */
export const LAST_STOP = SLIDER_AMOUNTS.length - 1;

/**
 * The stop a position stands at: truncated toward zero, then limited to the stops (above the last
 * reads as the last; a negative position, or one that is not a number, as the first).
 */
export function stopOf(position: number): number {
  const truncated = Math.trunc(position);
  if (Number.isNaN(truncated)) return 0;
  return Math.min(Math.max(truncated, 0), LAST_STOP);
}

/** The amount in euros of a position. */
export function amountAt(position: number): number {
  return SLIDER_AMOUNTS[stopOf(position)]!;
}

/** The first position whose amount is at or above `total` (the last one when none is). */
export function stopForTotal(total: number): number {
  const position = SLIDER_AMOUNTS.findIndex((amount) => amount >= total);
  return position === -1 ? LAST_STOP : position;
}
