// Colours drawn on the offer pages over an offer's colour: dimmed text that stays legible, and
// fills and borders that stand out from what surrounds them. Only the pages after the home page
// draw them, so this code loads with those pages.
import { Color } from './color';
import { colourOf, contrast, inkOn, MIN_CONTRAST } from './readable_color';

/** The opaque colour seen where `top`, at the given opacity, lies over the opaque `under`. */
export function over(top: string, opacity: number, under: string): string {
  const a = colourOf(top);
  const b = colourOf(under);
  const channel = (x: number, y: number) => Math.round(x * opacity + y * (1 - opacity));
  return Color.fromRgba(channel(a.red, b.red), channel(a.green, b.green), channel(a.blue, b.blue)).css;
}

/**
 * Black or white drawn as faint as it can be while it still reads on the background, and never
 * fainter than `faintest` opacity: dimmed text that stays legible.
 */
export function fadedInkOn(background: string, faintest = 0.4): string {
  const ink = inkOn(background);
  for (let percent = Math.round(faintest * 100); percent < 100; percent += 5) {
    const faded = over(ink, percent / 100, background);
    if (contrast(faded, background) >= MIN_CONTRAST) return faded;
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
  if (contrast(preferred, surround) >= min) return preferred;
  const ink = inkOn(surround);
  for (let percent = 10; percent < 100; percent += 10) {
    const shade = over(ink, percent / 100, preferred);
    if (contrast(shade, surround) >= min) return shade;
  }
  return ink;
}
