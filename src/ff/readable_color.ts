// Offer colours come from the backend and can be anything, from white to near black. Texts drawn
// on them pick a colour that stays readable there.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { PALETTE } from './ff_theme';

extend([a11yPlugin]);

/**
 * Contrast the screens' texts need. They are all below 24 px (19 px in bold), the size from which
 * 3:1 would do.
 */
export const MIN_CONTRAST = 4.5;

/** Black or white, whichever reads better on the background. */
export function inkOn(background: string): string {
  const bg = colord(background);
  return bg.contrast(PALETTE.black) >= bg.contrast(PALETTE.white) ? PALETTE.black : PALETTE.white;
}

/** The preferred text colour when it reads on the background, else black or white. */
export function readableOn(preferred: string, background: string): string {
  return colord(preferred).contrast(background) >= MIN_CONTRAST ? preferred : inkOn(background);
}

/** The opaque colour seen where `top`, at the given opacity, lies over the opaque `under`. */
export function over(top: string, opacity: number, under: string): string {
  const a = colord(top).toRgb();
  const b = colord(under).toRgb();
  const channel = (x: number, y: number) => Math.round(x * opacity + y * (1 - opacity));
  return colord({ r: channel(a.r, b.r), g: channel(a.g, b.g), b: channel(a.b, b.b) }).toHex();
}
