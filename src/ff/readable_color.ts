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

/**
 * Black or white drawn as faint as it can be while it still reads on the background, and never
 * fainter than `faintest` opacity: dimmed text that stays legible.
 */
export function fadedInkOn(background: string, faintest = 0.4): string {
  const ink = inkOn(background);
  for (let percent = Math.round(faintest * 100); percent < 100; percent += 5) {
    const faded = over(ink, percent / 100, background);
    if (colord(faded).contrast(background) >= MIN_CONTRAST) return faded;
  }
  return ink;
}

/**
 * Contrast that fills and borders carrying meaning (a chosen card, the filled part of a slider, a
 * button's bar) need against what surrounds them.
 */
export const MIN_NON_TEXT_CONTRAST = 3;

/**
 * The preferred colour when it stands out from its surroundings; otherwise the lightest shade of
 * it (mixed towards black, or towards white on a dark surrounding) that does. An offer drawn in a
 * single colour keeps its hue on its own page.
 */
export function distinctOn(preferred: string, surround: string, min = MIN_NON_TEXT_CONTRAST): string {
  if (colord(preferred).contrast(surround) >= min) return preferred;
  const ink = inkOn(surround);
  for (let percent = 10; percent < 100; percent += 10) {
    const shade = over(ink, percent / 100, preferred);
    if (colord(shade).contrast(surround) >= min) return shade;
  }
  return ink;
}
