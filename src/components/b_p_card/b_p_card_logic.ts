// What an offer card shows, computed from the offer and the chosen amount. Kept apart from the
// view so that the rules (colour defaults, amount and bonus texts) read in one place.
import type { Color } from '../../ff/color';
import { FFTheme } from '../../ff/ff_theme';
import { bonusOf } from '../../ff/price_rule';
import { readableOn } from '../../ff/readable_color';
import { roundHalfAwayFromZero } from '../../ff/rounding';

/** The brand purple: the card colour of an offer that brings no colours. */
export const BRAND_PURPLE_CSS = FFTheme.of().primary;

/** The offer's last colour (the card colour), or the brand purple when it has none. */
export function cardColorCss(colors: readonly Color[]): string {
  return colors.length > 0 ? colors[colors.length - 1]!.css : BRAND_PURPLE_CSS;
}

/** The offer's first colour (the accent), or undefined when it has none. */
export function accentColorCss(colors: readonly Color[]): string | undefined {
  return colors.length > 0 ? colors[0]!.css : undefined;
}

/** The text colour when it reads on the fill; otherwise black or white, whichever reads better. */
export function legibleOn(text: Color, fill: Color): string {
  return readableOn(text.css, fill.css);
}

/** The amount on the card: the chosen amount rounded to whole euros, e.g. "100€". */
export function wholeEuroText(amount: number): string {
  return `${roundHalfAwayFromZero(amount)}€`;
}

/** The bonus points the chosen amount earns at this offer, rounded: 110 × 0.5 → 55. */
export function bonusPoints(amount: number, mivoBonusFactor: number): number {
  return roundHalfAwayFromZero(bonusOf(amount, mivoBonusFactor));
}
