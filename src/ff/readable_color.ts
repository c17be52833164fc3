// Offer colours come from the backend and can be anything, from white to near black. Texts drawn
// on them pick a colour that stays readable there.
import { Color } from './color';
import { PALETTE } from './ff_theme';

/**
 * Contrast the screens' texts need. They are all below 24 px (19 px in bold), the size from which
 * 3:1 would do.
 */
export const MIN_CONTRAST = 4.5;

/** A colour text read as a colour: a text that is no colour reads as black, as an unset colour would. */
export const colourOf = (css: string) => Color.parse(css) ?? Color.parse(PALETTE.black)!;

/** Relative luminance of a colour's channels (opacity aside), from 0 for black to 1 for white. */
function luminance(css: string): number {
  const { red, green, blue } = colourOf(css);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c < 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two colours, from 1 to 21, rounded down to two decimals. */
export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return Math.floor(((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)) * 100) / 100;
}

/** Black or white, whichever reads better on the background. */
export function inkOn(background: string): string {
  return contrast(background, PALETTE.black) >= contrast(background, PALETTE.white) ? PALETTE.black : PALETTE.white;
}

/** The preferred text colour when it reads on the background, else black or white. */
export function readableOn(preferred: string, background: string): string {
  return contrast(preferred, background) >= MIN_CONTRAST ? preferred : inkOn(background);
}
