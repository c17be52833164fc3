// The one rounding of amounts and points for display.

/** Rounds to a whole number, halves going away from zero (2.5 → 3, −2.5 → −3); never gives −0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
